/** The Apple sign-in slot of the social block; Android has no Apple sign-in. */
export function AppleLoginButton(_props: { className?: string }) {
  return null;
}
