import { PageState, RequestCounter } from './page_state';
import { usePageRoute } from './navigator_context';
import { usePageState } from './use_page_state';

/** The page-state pattern in small: a ticking timer, a counted lookup, a result on close. */
export class ExamplePageState extends PageState {
  seconds = 0;
  answer: string | undefined;
  isLooking = false;
  readonly #lookups = new RequestCounter();
  readonly #lookup: (query: string) => Promise<string>;

  constructor(lookup: (query: string) => Promise<string>) {
    super();
    this.#lookup = lookup;
  }

  protected override init(): void {
    this.setInterval(() => this.setState(() => (this.seconds += 1)), 1000);
  }

  async look(query: string): Promise<void> {
    const ticket = this.#lookups.begin();
    this.setState(() => (this.isLooking = true));
    const answer = await this.#lookup(query);
    // A newer lookup has started, or the page has gone: this reply is stale.
    if (!ticket.isLatest || !this.stillShown) return;
    this.setState(() => {
      this.answer = answer;
      this.isLooking = false;
    });
  }
}

/** A placeholder page that shows the pattern; it closes with the answer it found. */
export function ExamplePage({
  title,
  lookup = async (query) => query,
  onState,
}: {
  title: string;
  lookup?: (query: string) => Promise<string>;
  /** Lets a test reach the state. */
  onState?: (state: ExamplePageState) => void;
}) {
  const route = usePageRoute();
  const state = usePageState(() => new ExamplePageState(lookup));
  onState?.(state);
  return (
    <main className="zu-body">
      <h1>{title}</h1>
      <p>Seconds on screen: {state.seconds}</p>
      <p>{state.isLooking ? 'Looking...' : (state.answer ?? 'No answer yet')}</p>
      <button
        type="button"
        className="zu-button zu-button--text"
        onClick={() => void state.look(title)}
      >
        Look up
      </button>
      <button
        type="button"
        className="zu-button zu-button--filled"
        onClick={() => route.pop(state.answer)}
      >
        Done
      </button>
    </main>
  );
}
