// Input rules of the account forms (registration, recovery, forced change), each returning the first problem as text.
export { firstProblem, isValidCreditCode, isValidPassword, isValidPhone } from '@/composables/validation'
