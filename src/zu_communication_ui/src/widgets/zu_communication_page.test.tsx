/*
 * Drives the chat page through a scripted gateway whose loads and sends stay pending until a test
 * answers them, so a test decides the order in which replies land. The usual path is to render the
 * page, answer the first load, act as the customer, and then check the banner, the composer and
 * the thread. The later blocks check the metadata line of a message and the pair of contact
 * buttons without the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ZuCommunicationGateway } from '../contracts/zu_communication_gateway';
import { ZuCommunicationCall } from '../models/zu_communication_call';
import { ZuCommunicationMessage } from '../models/zu_communication_message';
import { ZuCommunicationState } from '../models/zu_communication_state';
import { zuParseDateTime } from '../models/zu_date_time';
import { ZuCommunicationActions } from './zu_communication_actions';
import { ZuCommunicationPage } from './zu_communication_page';
import { zuMessageMetadata } from './zu_message_metadata';

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

function deferred<T>(): Deferred<T> {
  // The "!" is sound because the Promise constructor runs its callback at once, so both functions
  // are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a snapshot of counterpart messages without times. A permission left out is granted, while
 * an explicit false is kept, since ?? replaces only null and undefined.
 */
function thread(bodies: string[], permissions: Partial<ZuCommunicationState> = {}) {
  return new ZuCommunicationState(
    bodies.map((body) => new ZuCommunicationMessage(false, body, undefined, undefined)),
    permissions.active ?? true,
    permissions.canSendMessage ?? true,
    permissions.canCall ?? true,
  );
}

/** A gateway whose every call waits for the test to answer it. */
class ScriptedGateway implements ZuCommunicationGateway {
  /**
   * One entry per call, in call order: loads[0] is the page's first load, and the length tells how
   * many loads were started.
   */
  readonly loads: Deferred<ZuCommunicationState>[] = [];
  readonly sends: { text: string; reply: Deferred<void> }[] = [];
  /**
   * markRead and prepareCall settle without waiting for an answer. This field and callReply choose
   * their outcome, so a test must set them before the page makes the call.
   */
  markReadFailure: Error | undefined;
  callReply: ZuCommunicationCall | Error = new ZuCommunicationCall('tel:+639171234567');

  loadMessages(): Promise<ZuCommunicationState> {
    const reply = deferred<ZuCommunicationState>();
    this.loads.push(reply);
    return reply.promise;
  }

  sendMessage(text: string): Promise<void> {
    const reply = deferred<void>();
    this.sends.push({ text, reply });
    return reply.promise;
  }

  async markRead(): Promise<void> {
    if (this.markReadFailure) throw this.markReadFailure;
  }

  async prepareCall(): Promise<ZuCommunicationCall> {
    if (this.callReply instanceof Error) throw this.callReply;
    return this.callReply;
  }
}

/**
 * Settles one pending call, rejecting it when the value is an Error. The async act lets the state
 * updates that follow run before the next check. With an undefined reply, such as loads[1] before
 * a second load has started, nothing is settled.
 */
async function answer<T>(reply: Deferred<T> | undefined, value: T | Error): Promise<void> {
  await act(async () => {
    if (value instanceof Error) reply?.reject(value);
    else reply?.resolve(value);
  });
}

function renderPage(
  gateway: ScriptedGateway,
  onLaunchCall: (call: ZuCommunicationCall) => Promise<void> = async () => {},
) {
  render(
    <ZuCommunicationPage
      gateway={gateway}
      title="Chat with rider"
      counterpartLabel="rider"
      onLaunchCall={onLaunchCall}
    />,
  );
}

const field = () => screen.getByTestId('zuCommunicationMessageField');
/**
 * getAllByRole throws when there is no item, so this suits only threads with messages; empty
 * threads are checked by their placeholder text.
 */
const bodies = () =>
  within(screen.getByTestId('zuCommunicationMessageList'))
    .getAllByRole('listitem')
    .map((item) => item.querySelector('.zu-comm-bubble__body')?.textContent);

describe('ZuCommunicationPage', () => {
  it('shows a failed first load in the banner, with TRY AGAIN and nothing usable', async () => {
    const gateway = new ScriptedGateway();
    renderPage(gateway);
    expect(screen.getByRole('progressbar', { name: 'Loading messages' })).toBeInTheDocument();
    await answer(gateway.loads[0], new Error('Hindi ma-load ang messages sa rider.'));

    expect(screen.getByTestId('zuCommunicationErrorText')).toHaveTextContent(
      'Hindi ma-load ang messages sa rider.',
    );
    expect(screen.getByRole('button', { name: 'RETRY' })).toBeEnabled();
    // No snapshot has arrived yet, so no permission is known and both the composer and the call
    // button stay locked.
    expect(field()).toBeDisabled();
    expect(field()).toHaveAttribute('placeholder', 'Chat is unavailable');
    expect(screen.getByRole('button', { name: 'Call rider' })).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    // The banner clears as soon as the retry starts: loads[1] is still unanswered here.
    expect(screen.queryByTestId('zuCommunicationErrorText')).not.toBeInTheDocument();
    await answer(gateway.loads[1], thread([]));
    expect(screen.getByText('No messages yet')).toBeInTheDocument();
    expect(
      screen.getByText('Send a message to rider when you need to coordinate this booking.'),
    ).toBeInTheDocument();
  });

  it('drops a reply that a newer load has overtaken, whichever lands last', async () => {
    const gateway = new ScriptedGateway();
    renderPage(gateway);
    await answer(gateway.loads[0], thread(['first']));
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    await userEvent.click(refresh);
    await userEvent.click(refresh);
    // The second click came while loads[1] was pending, so a running load must not block a new
    // one.
    expect(gateway.loads).toHaveLength(3);

    // The newest load answers first with three messages. The older one then lands with two and
    // must not shorten the thread.
    await answer(gateway.loads[2], thread(['first', 'second', 'third']));
    await answer(gateway.loads[1], thread(['first', 'second']));
    expect(bodies()).toEqual(['first', 'second', 'third']);

    // An overtaken failure is dropped too: the banner stays clear.
    await userEvent.click(refresh);
    await userEvent.click(refresh);
    // The indexes continue from the three loads above: 3 is the overtaken one, 4 the newest.
    await answer(gateway.loads[4], thread(['first', 'second', 'third', 'fourth']));
    await answer(gateway.loads[3], new Error('late failure'));
    expect(screen.queryByTestId('zuCommunicationErrorText')).not.toBeInTheDocument();
    expect(bodies()).toHaveLength(4);
  });

  it('empties and locks the composer until the reload after a send, and keeps the old thread when it fails', async () => {
    const gateway = new ScriptedGateway();
    renderPage(gateway);
    await answer(gateway.loads[0], thread(['Hello po']));
    await userEvent.type(field(), '  Nasa gate po ako  ');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));

    expect(gateway.sends.map((send) => send.text)).toEqual(['Nasa gate po ako']);
    expect(field()).toBeDisabled();
    await answer(gateway.sends[0]?.reply, undefined);
    // The send has succeeded, but the reload it started, loads[1], is still pending. The text is
    // already gone, and the lock must last until that reload settles.
    expect(field()).toHaveValue('');
    expect(field()).toBeDisabled();
    expect(field()).toHaveAttribute('placeholder', 'Chat is unavailable');

    await answer(gateway.loads[1], new Error('Hindi ma-load ang messages sa rider.'));
    expect(screen.getByTestId('zuCommunicationErrorText')).toHaveTextContent(
      'Hindi ma-load ang messages sa rider.',
    );
    // The failed reload replaces nothing: the thread of the first load stays, and the composer
    // opens again.
    expect(bodies()).toEqual(['Hello po']);
    expect(field()).toBeEnabled();
  });

  it('keeps an unsent text in the composer and shows why', async () => {
    const gateway = new ScriptedGateway();
    renderPage(gateway);
    await answer(gateway.loads[0], thread([]));
    await userEvent.type(field(), 'Salamat');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await answer(gateway.sends[0]?.reply, new Error('Hindi ma-send ang message sa rider.'));

    expect(field()).toHaveValue('Salamat');
    expect(screen.getByTestId('zuCommunicationErrorText')).toHaveTextContent(
      'Hindi ma-send ang message sa rider.',
    );
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    // A failed send starts no reload; the single entry is the first load.
    expect(gateway.loads).toHaveLength(1);
  });

  it('sends nothing for a composer of blanks', async () => {
    const gateway = new ScriptedGateway();
    renderPage(gateway);
    await answer(gateway.loads[0], thread([]));
    await userEvent.type(field(), '   ');
    const send = screen.getByRole('button', { name: 'Send' });
    // The button does not look at the text, so blanks have to be stopped on the click. This keeps
    // the gateway's rule that sendMessage never gets an empty text.
    expect(send).toBeEnabled();
    await userEvent.click(send);
    expect(gateway.sends).toEqual([]);
    expect(field()).toHaveValue('   ');
  });

  it('shows the fresh messages together with a failed mark-as-read', async () => {
    const gateway = new ScriptedGateway();
    gateway.markReadFailure = new Error('Hindi ma-update ang message read status.');
    renderPage(gateway);
    await answer(gateway.loads[0], thread(['Papunta na po']));
    // The load succeeded and only markRead threw, so the error must not hold back the thread.
    expect(bodies()).toEqual(['Papunta na po']);
    expect(screen.getByTestId('zuCommunicationErrorText')).toHaveTextContent(
      'Hindi ma-update ang message read status.',
    );
  });

  // Both rows turn off active alone, and thread() grants the rest. A null text selects the check
  // of the bubbles in place of a placeholder.
  it.each([
    ['an inactive thread with messages shows them', thread(['Done po'], { active: false }), null],
    ['an empty inactive thread is closed', thread([], { active: false }), 'Chat closed'],
  ])('%s', async (_, state, text) => {
    const gateway = new ScriptedGateway();
    renderPage(gateway);
    await answer(gateway.loads[0], state);
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    else expect(bodies()).toEqual(['Done po']);
    // Sending follows its own permission alone.
    expect(field()).toBeEnabled();
  });

  it('shows the launcher failure in the banner and frees the call button', async () => {
    const gateway = new ScriptedGateway();
    const launched: string[] = [];
    renderPage(gateway, async (call) => {
      // Recorded before the throw, which proves that the call from prepareCall reached the
      // launcher.
      launched.push(call.uri);
      throw new Error('Hindi mabuksan ang phone dialer.');
    });
    await answer(gateway.loads[0], thread([]));
    await userEvent.click(screen.getByRole('button', { name: 'Call rider' }));

    expect(launched).toEqual(['tel:+639171234567']);
    expect(screen.getByTestId('zuCommunicationErrorText')).toHaveTextContent(
      'Hindi mabuksan ang phone dialer.',
    );
    expect(screen.getByRole('button', { name: 'Call rider' })).toBeEnabled();
  });
});

describe('zuMessageMetadata', () => {
  const at = (text: string) => zuParseDateTime(text);
  // The device's clock time of an instant, as the line shows it.
  const local = (iso: string) => {
    // Computed at run time because the expected hour depends on the machine's zone: 09:05Z is
    // 09:05 in UTC but 17:05 at +08:00.
    const date = new Date(iso);
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  };
  // A time with an offset is shown in the device's zone, unlike zuClockTime, which gives the UTC
  // hour; one without an offset stays as written. The bullet appears only between a time and a
  // status, and the counterpart's rows carry no status.
  it.each([
    [
      'own, read, with a time',
      true,
      '2026-12-21T09:05:00Z',
      '2026-12-21T09:06:00Z',
      `${local('2026-12-21T09:05:00Z')} • Read`,
    ],
    [
      'own, unread',
      true,
      '2026-12-21T23:40:00+08:00',
      undefined,
      `${local('2026-12-21T23:40:00+08:00')} • Sent`,
    ],
    ['own, read, no time', true, undefined, '2026-12-21T09:06:00Z', 'Read'],
    ['own, unread, no time', true, undefined, undefined, 'Sent'],
    ['counterpart, a local time', false, '2026-12-21T09:05:00', undefined, '09:05'],
    ['counterpart without a time', false, undefined, undefined, ''],
  ])('%s', (_, isMine, sentAt, readAt, line) => {
    const message = new ZuCommunicationMessage(
      isMine,
      'x',
      sentAt ? at(sentAt) : undefined,
      readAt ? at(readAt) : undefined,
    );
    expect(zuMessageMetadata(message)).toBe(line);
  });
});

describe('ZuCommunicationActions', () => {
  it('runs only the enabled buttons, and an enabled one without a callback does nothing', async () => {
    const onCall = vi.fn();
    // onChat is left out, so the click on the enabled chat button goes through onTap?.() and must
    // not throw.
    render(
      <ZuCommunicationActions
        canChat
        canCall={false}
        onCall={onCall}
        chatLabel="CHAT"
        callLabel="CALL"
      />,
    );
    const chat = screen.getByRole('button', { name: 'CHAT' });
    const call = screen.getByRole('button', { name: 'CALL' });
    expect(chat).toHaveAttribute('title', 'CHAT');
    expect(chat).toBeEnabled();
    expect(call).toBeDisabled();
    await userEvent.click(chat);
    // onCall was passed, yet the disabled button must keep the click from reaching it.
    await userEvent.click(call);
    expect(onCall).not.toHaveBeenCalled();
  });
});
