/** One fee: its label and amount; muted when it does not apply yet, bold for totals. */
export function PabiliFeeRow({
  label,
  amount,
  muted = false,
  bold = false,
}: {
  label: string;
  amount: string;
  muted?: boolean;
  bold?: boolean;
}) {
  const className = ['pabili-fee', muted && 'pabili-fee--muted', bold && 'pabili-fee--bold']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className}>
      <span>{label}</span>
      <span>{amount}</span>
    </div>
  );
}
