import ChatBubbleOutline from '@material-symbols/svg-400/rounded/chat_bubble.svg?react';
import Call from '@material-symbols/svg-400/rounded/call.svg?react';
import { ZuIcon, type ZuIconComponent } from './zu_icon';
import './zu_communication.css';

export type ZuCommunicationActionsProps = {
  canChat: boolean;
  canCall: boolean;
  onChat?: () => void;
  onCall?: () => void;
  /** Tooltip and accessible name of the chat button. */
  chatLabel: string;
  /** Tooltip and accessible name of the call button. */
  callLabel: string;
};

function RoundAction({
  enabled,
  label,
  icon,
  onTap,
  testId,
}: {
  enabled: boolean;
  label: string;
  icon: ZuIconComponent;
  onTap: (() => void) | undefined;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={enabled ? 'zu-comm-action' : 'zu-comm-action zu-comm-action--disabled'}
      aria-label={label}
      title={label}
      disabled={!enabled}
      data-testid={testId}
      // The look follows the flag alone: enabled without a callback looks enabled and does nothing.
      onClick={() => onTap?.()}
    >
      <ZuIcon icon={icon} size={19} />
    </button>
  );
}

/** The round CHAT and CALL buttons of a contact card. */
export function ZuCommunicationActions({
  canChat,
  canCall,
  onChat,
  onCall,
  chatLabel,
  callLabel,
}: ZuCommunicationActionsProps) {
  return (
    <div className="zu-comm-actions">
      <RoundAction
        enabled={canChat}
        label={chatLabel}
        icon={ChatBubbleOutline}
        onTap={onChat}
        testId="zuCommunicationChatButton"
      />
      <RoundAction
        enabled={canCall}
        label={callLabel}
        icon={Call}
        onTap={onCall}
        testId="zuCommunicationCallButton"
      />
    </div>
  );
}
