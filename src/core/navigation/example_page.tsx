import { PageState } from './page_state';
import { usePageRoute } from './navigator_context';
import { usePageState } from './use_page_state';

/** The page-state pattern in small: a ticking timer, a lookup where the newest wins, a result on close. */
export class ExamplePageState extends PageState {
  seconds = 0;
  answer: string | undefined;
  // A newer lookup overtakes the one under way; a reply after the page has gone changes nothing.
  readonly #lookups = this.operation('newestWins');
  readonly #lookup: (query: string) => Promise<string>;

  constructor(lookup: (query: string) => Promise<string>) {
    super();
    this.#lookup = lookup;
  }

  get isLooking(): boolean {
    return this.#lookups.busy;
  }

  protected override init(): void {
    this.setInterval(() => this.setState(() => (this.seconds += 1)), 1000);
  }

  async look(query: string): Promise<void> {
    await this.#lookups.run(() => this.#lookup(query), {
      done: (answer) => (this.answer = answer),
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
