// The root component's services outside any page: push messages and the update check.
export { bindPushClientId, subscribePushMessages } from './push-messages'
export { checkAppUpdate } from './update'
