// The launch-time services in one chunk, kept off the start-up path.
export { bindPushClientId, subscribePushMessages } from './push-messages'
export { checkAppUpdate } from './update'
