/** The chat's phone-number rule is the wire's own, shared with the sandbox. */
export { chatBodyContainsPhone, compactDigits } from '@zunor/contract/chatBody';
