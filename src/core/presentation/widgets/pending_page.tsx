import { ZuPremiumAppBar } from './zu_premium_app_bar';

/** A page whose screen is still being built: its title and what it will show. */
export function PendingPage({ title, description }: { title: string; description: string }) {
  return (
    <>
      <ZuPremiumAppBar title={title} />
      <main className="zu-body">
        <p className="zu-muted">{description}</p>
      </main>
    </>
  );
}
