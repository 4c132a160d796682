export { MessageType } from './message-type'
export { SessionType } from './session-type'
export { ChatRole } from './chat-role'
export { CardType } from './card-type'
export { InitStatus } from './init-status'
export { SysMsgKind } from './sys-msg-kind'
export { MSG_COMPONENT_GROUPS, TASK_MSG_COMPONENT_GROUPS, type MsgComponentGroup } from './msg-component-groups'
export {
  MSG_RENDERER_TABLE,
  msgRendererRowOf,
  type ExtraRendererInput,
  type MsgPlacement,
  type MsgRendererRow,
  type RendererEvent,
  type RowRendererName,
} from './msg-renderer-table'
export {
  ANSWER_PART_CONTENT,
  ANSWER_PART_IMAGE_DETECT,
  ANSWER_PART_RAG_STEP,
  ANSWER_PART_THINKING1,
  ANSWER_PART_THINKING2,
  getAnswerPartMask,
} from './answer-parts'
export {
  DOUBLE_BRACKET_PATTERN,
  KEYBOARD_HEIGHT_CHANGE,
  SINGLE_BRACKET_PATTERN,
  getMsgDomId,
  isPlainTextContent,
  isSameRole,
} from './message-helpers'
export { decorateProperty, observableProperty, type Observable, type PropertyDecorator } from './observable-property'
