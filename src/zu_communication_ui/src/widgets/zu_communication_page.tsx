/*
 * Renders one chat thread with an app bar, an error banner and a composer, and leaves the data and
 * the rules to a ZuCommunicationPageState. That object is created once per mounted page. Taps,
 * typing and pulls call its methods, which change its fields, raise a version number and notify
 * the subscribed page, so the next render reads the new fields. The first load starts from the
 * mount effect, and later ones from the refresh controls or after a send.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type TouchEvent } from 'react';
import ArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import Call from '@material-symbols/svg-400/rounded/call.svg?react';
import ChatBubble from '@material-symbols/svg-400/rounded/chat_bubble.svg?react';
import Lock from '@material-symbols/svg-400/rounded/lock.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import Send from '@material-symbols/svg-400/rounded/send.svg?react';
import type { ZuCommunicationGateway } from '../contracts/zu_communication_gateway';
import type { ZuCommunicationCall } from '../models/zu_communication_call';
import type { ZuCommunicationMessage } from '../models/zu_communication_message';
import {
  ZU_COMMUNICATION_MAX_MESSAGE_LENGTH,
  ZuCommunicationPageState,
} from './zu_communication_page_state';
import { zuMessageMetadata } from './zu_message_metadata';
import { ZuIcon, ZuSpinner } from './zu_icon';
import './zu_communication.css';

export type ZuCommunicationPageProps = {
  gateway: ZuCommunicationGateway;
  title: string;
  /** How the other party is named ("store", "rider", "your rider"). */
  counterpartLabel: string;
  /** Opens a prepared call; fails with an error whose message is shown in the banner. */
  onLaunchCall: (call: ZuCommunicationCall) => Promise<void>;
  /** Closes the page (the host's page stack); without it the app bar has no back button. */
  onBack?: () => void;
  /** Lets a test reach the state. */
  onState?: (state: ZuCommunicationPageState) => void;
};

// Letting go after pulling this far down at the top of the thread reloads it.
const PULL_TRIGGER = 64;

/**
 * Returns touch handlers to spread onto the scrolling element itself, because the start handler
 * reads scrollTop from the element it is attached to. Nothing happens while the finger moves; the
 * decision falls when it lifts.
 */
function usePullToRefresh(onRefresh: () => void) {
  // A ref keeps the start position across renders between touch and release, and writing it causes
  // no render.
  const startY = useRef<number | undefined>(undefined);
  return {
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      // A touch that begins further down the thread stores undefined, so ordinary scrolling back
      // to the top does not count as a pull.
      startY.current = event.currentTarget.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
    },
    onTouchEnd: (event: TouchEvent<HTMLElement>) => {
      const start = startY.current;
      startY.current = undefined;
      // A lifted finger is no longer in touches on touchend, so its last position has to come from
      // changedTouches.
      const end = event.changedTouches[0]?.clientY;
      // With a start at 120, a release at 184 gives 64 and reloads, while 183 gives 63 and does
      // nothing. An upward swipe gives a negative distance.
      if (start !== undefined && end !== undefined && end - start >= PULL_TRIGGER) onRefresh();
    },
  };
}

/**
 * The metadata line depends on the side: an own message that has been read shows "09:05 • Read",
 * the other party's just "09:05".
 */
function MessageBubble({ message }: { message: ZuCommunicationMessage }) {
  return (
    <li className={message.isMine ? 'zu-comm-row zu-comm-row--mine' : 'zu-comm-row'}>
      <div className={message.isMine ? 'zu-comm-bubble zu-comm-bubble--mine' : 'zu-comm-bubble'}>
        <p className="zu-comm-bubble__body">{message.body}</p>
        <p className="zu-comm-bubble__meta">{zuMessageMetadata(message)}</p>
      </div>
    </li>
  );
}

/** One conversation with a store or a rider, written and called through its gateway. */
export function ZuCommunicationPage({
  gateway,
  title,
  counterpartLabel,
  onLaunchCall,
  onBack,
  onState,
}: ZuCommunicationPageProps) {
  // The initializer runs for the first render, so the state keeps the gateway and launcher it was
  // given then. Passing other ones later has no effect until the page is remounted, for example
  // under a new key.
  const [state] = useState(() => new ZuCommunicationPageState(gateway, onLaunchCall));
  // The state object is mutated in place, so its identity can't signal a change; the version
  // number is what React compares. Both functions are arrow fields, which keeps their `this` and a
  // stable identity, so renders don't resubscribe.
  useSyncExternalStore(state.subscribe, state.version, state.version);
  // Mounts and unmounts must stay paired, since the state counts them and disposes itself once the
  // count is still zero a microtask after an unmount.
  useEffect(() => {
    state.viewMounted();
    return () => state.viewUnmounted();
  }, [state]);
  // Runs on every render with the same object, so the callback has to tolerate repeated calls.
  onState?.(state);
  const pull = usePullToRefresh(() => void state.load());

  const communication = state.communication;
  const callLabel = `Call ${counterpartLabel}`;
  let area;
  // The spinner needs both conditions: once a thread has been loaded, it stays visible during
  // reloads and after a failed one.
  if (state.isLoading && !communication) {
    area = (
      <div className="zu-comm-center">
        <ZuSpinner size={36} label="Loading messages" />
      </div>
    );
  } else if (!communication) {
    // Reached when the first load failed. The initial flag brings the spinner back and clears the
    // banner.
    area = (
      <div className="zu-comm-center">
        <button
          type="button"
          className="zu-comm-text-button"
          onClick={() => void state.load({ initial: true })}
        >
          <ZuIcon icon={Refresh} size={20} />
          TRY AGAIN
        </button>
      </div>
    );
  } else if (communication.messages.length > 0) {
    // Checked before the active flag, so a closed conversation with history still shows its
    // messages.
    area = (
      <ul className="zu-comm-thread" data-testid="zuCommunicationMessageList" {...pull}>
        {communication.messages.map((message, index) => (
          // The thread has no ids of its own; the server's order is the identity.
          <MessageBubble key={index} message={message} />
        ))}
      </ul>
    );
  } else if (communication.active) {
    area = (
      <div className="zu-comm-center zu-comm-empty">
        <ZuIcon icon={ChatBubble} size={44} />
        <p className="zu-comm-empty__title">No messages yet</p>
        <p className="zu-comm-empty__text">
          {`Send a message to ${counterpartLabel} when you need to coordinate this booking.`}
        </p>
      </div>
    );
  } else {
    area = (
      <div className="zu-comm-center zu-comm-empty">
        <ZuIcon icon={Lock} size={44} />
        <p className="zu-comm-empty__title">Chat closed</p>
        <p className="zu-comm-empty__text">This booking is no longer open for new messages.</p>
      </div>
    );
  }

  const canCompose = state.canCompose;
  return (
    <div className="zu-comm-page">
      <header className="zu-comm-bar">
        <div className="zu-comm-bar__leading">
          {onBack && (
            <button
              type="button"
              className="zu-comm-bar__button"
              aria-label="Back"
              title="Back"
              onClick={onBack}
            >
              <ZuIcon icon={ArrowBack} size={24} />
            </button>
          )}
        </div>
        <h1 className="zu-comm-bar__title">{title}</h1>
        <div className="zu-comm-bar__actions">
          <button
            type="button"
            className="zu-comm-bar__button"
            aria-label="Refresh"
            title="Refresh"
            data-testid="zuCommunicationRefreshButton"
            disabled={state.isLoading}
            onClick={() => void state.load()}
          >
            <ZuIcon icon={Refresh} size={23} />
          </button>
          <button
            type="button"
            className="zu-comm-bar__button"
            aria-label={callLabel}
            title={callLabel}
            data-testid="zuCommunicationPageCallButton"
            disabled={!state.canCall}
            onClick={() => void state.call()}
          >
            {state.isCalling ? (
              <ZuSpinner size={20} label={callLabel} />
            ) : (
              <ZuIcon icon={Call} size={23} />
            )}
          </button>
        </div>
      </header>
      {state.errorText !== undefined && (
        <div className="zu-comm-banner" role="alert">
          <p className="zu-comm-banner__text" data-testid="zuCommunicationErrorText">
            {state.errorText}
          </p>
          <button type="button" className="zu-comm-text-button" onClick={() => void state.load()}>
            RETRY
          </button>
        </div>
      )}
      <div className="zu-comm-area">{area}</div>
      <form
        className="zu-comm-composer"
        onSubmit={(event) => {
          event.preventDefault();
          // The promise can be dropped because send() catches gateway failures and puts them in
          // the banner. It also ignores blank text, so the button needn't be disabled for an empty
          // field.
          void state.send();
        }}
      >
        <textarea
          className="zu-comm-composer__field"
          aria-label="Message"
          data-testid="zuCommunicationMessageField"
          rows={Math.min(4, Math.max(1, state.composerText.split('\n').length))}
          maxLength={ZU_COMMUNICATION_MAX_MESSAGE_LENGTH}
          enterKeyHint="enter"
          placeholder={canCompose ? 'Type a message...' : 'Chat is unavailable'}
          disabled={!canCompose}
          value={state.composerText}
          onChange={(event) => state.setComposerText(event.target.value)}
        />
        <button
          type="submit"
          className="zu-comm-composer__send"
          aria-label="Send"
          title="Send"
          data-testid="zuCommunicationSendButton"
          disabled={!canCompose}
        >
          {state.isSending ? (
            <ZuSpinner size={20} label="Sending" />
          ) : (
            <ZuIcon icon={Send} size={22} />
          )}
        </button>
      </form>
    </div>
  );
}
