/** The theme's circular progress spinner. `size` in pixels; `light` draws it white (on green buttons). */
export function ProgressIndicator({
  size = 36,
  label = 'Loading',
  light = false,
}: {
  size?: number;
  label?: string;
  light?: boolean;
}) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={light ? 'zu-progress zu-progress--light' : 'zu-progress'}
      style={{ width: size, height: size }}
    />
  );
}

/** A page-sized centred spinner, shown while a lazily loaded page arrives. */
export function PageLoadingIndicator() {
  return (
    <div className="zu-page-loading">
      <ProgressIndicator />
    </div>
  );
}
