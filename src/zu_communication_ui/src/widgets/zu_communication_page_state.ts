import type { ZuCommunicationGateway } from '../contracts/zu_communication_gateway';
import type { ZuCommunicationCall } from '../models/zu_communication_call';
import type { ZuCommunicationState } from '../models/zu_communication_state';

/** The composer's limit; further input is refused. */
export const ZU_COMMUNICATION_MAX_MESSAGE_LENGTH = 500;

/** The text the chat shows for a failure: an error's own message, else its text form. */
export function zuCommunicationErrorText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

/**
 * The state of one chat screen. Everything goes through the gateway: the
 * screen has no timer and changes only on a load, a send or a call. It stands
 * apart from the app, so it keeps its own small listener set and disposal.
 */
export class ZuCommunicationPageState {
  communication: ZuCommunicationState | undefined;
  isLoading = true;
  isSending = false;
  isCalling = false;
  errorText: string | undefined;
  composerText = '';

  readonly #gateway: ZuCommunicationGateway;
  readonly #launchCall: (call: ZuCommunicationCall) => Promise<void>;
  readonly #listeners = new Set<() => void>();
  #version = 0;
  #disposed = false;
  #started = false;
  #mounts = 0;
  // Loads may overlap (a refresh during the reload after a send); only the latest may land.
  #loads = 0;

  constructor(
    gateway: ZuCommunicationGateway,
    launchCall: (call: ZuCommunicationCall) => Promise<void>,
  ) {
    this.#gateway = gateway;
    this.#launchCall = launchCall;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** The composer accepts input and the send button works. */
  get canCompose(): boolean {
    return this.communication?.canSendMessage === true && !this.isSending;
  }

  /** The app bar's call button works. */
  get canCall(): boolean {
    return this.communication?.canCall === true && !this.isCalling;
  }

  /** Fetches the thread; `initial` shows the spinner and clears the banner first. */
  async load({ initial = false }: { initial?: boolean } = {}): Promise<void> {
    const ticket = ++this.#loads;
    if (initial) {
      this.#update(() => {
        this.isLoading = true;
        this.errorText = undefined;
      });
    }
    try {
      const next = await this.#gateway.loadMessages();
      // A newer load has started: its reply, not this older one, decides what shows.
      if (this.#disposed || ticket !== this.#loads) return;
      this.#update(() => {
        this.communication = next;
        this.isLoading = false;
        this.errorText = undefined;
      });
      await this.#gateway.markRead();
    } catch (error) {
      if (this.#disposed || ticket !== this.#loads) return;
      this.#update(() => {
        this.isLoading = false;
        this.errorText = zuCommunicationErrorText(error);
      });
    }
  }

  /** Sends the composer's text, trimmed, then reloads the thread. */
  async send(): Promise<void> {
    const text = this.composerText.trim();
    if (text === '' || this.isSending) return;
    this.#update(() => {
      this.isSending = true;
      this.errorText = undefined;
    });
    try {
      await this.#gateway.sendMessage(text);
      if (this.#disposed) return;
      this.#update(() => (this.composerText = ''));
      await this.load();
    } catch (error) {
      if (this.#disposed) return;
      // The unsent text stays in the composer.
      this.#update(() => (this.errorText = zuCommunicationErrorText(error)));
    } finally {
      if (!this.#disposed) this.#update(() => (this.isSending = false));
    }
  }

  /** Prepares a call and hands it to the launcher. */
  async call(): Promise<void> {
    if (this.isCalling) return;
    this.#update(() => {
      this.isCalling = true;
      this.errorText = undefined;
    });
    try {
      const call = await this.#gateway.prepareCall();
      await this.#launchCall(call);
    } catch (error) {
      if (this.#disposed) return;
      this.#update(() => (this.errorText = zuCommunicationErrorText(error)));
    } finally {
      if (!this.#disposed) this.#update(() => (this.isCalling = false));
    }
  }

  setComposerText(text: string): void {
    this.#update(() => (this.composerText = text.slice(0, ZU_COMMUNICATION_MAX_MESSAGE_LENGTH)));
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  // --- used by the view ---

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly version = (): number => this.#version;

  /** The view mounted (again); the first mount starts the first load. */
  viewMounted(): void {
    this.#mounts += 1;
    if (this.#started || this.#disposed) return;
    this.#started = true;
    void this.load({ initial: true });
  }

  /** The view unmounted; waits a microtask because a strict-mode remount follows at once. */
  viewUnmounted(): void {
    this.#mounts -= 1;
    void Promise.resolve().then(() => {
      if (this.#mounts <= 0) this.dispose();
    });
  }

  #update(change: () => void): void {
    if (this.#disposed) return;
    change();
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}
