/**
 * A decorative picture: skipped by TalkBack (Android) and VoiceOver (iOS); in the browser an empty
 * text alternative (alt="") marks it decorative. Still found by tests, unlike `aria-hidden`.
 */
export const decorativeProps = {
  accessible: false,
  accessibilityLabel: '',
  importantForAccessibility: 'no',
} as const;
