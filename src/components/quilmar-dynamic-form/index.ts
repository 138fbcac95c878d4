// The dynamic form and its own field components.
export { default as QuilmarDynamicForm } from './quilmar-dynamic-form.vue'
export { default as DataCheckbox } from './DataCheckbox.vue'
export { default as QuilmarMediaUpload } from './quilmar-media-upload.vue'
export { default as QuilmarFileUpload } from './quilmar-file-upload.vue'
export { default as QuilmarPopupSelect } from './quilmar-popup-select.vue'
export * from './form-logic'
