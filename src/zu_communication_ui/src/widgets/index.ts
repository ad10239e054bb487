export { ZuCommunicationPage, type ZuCommunicationPageProps } from './zu_communication_page';
export {
  ZuCommunicationActions,
  type ZuCommunicationActionsProps,
} from './zu_communication_actions';
export { ZuCommunicationPageState } from './zu_communication_page_state';
export { zuMessageMetadata } from './zu_message_metadata';
