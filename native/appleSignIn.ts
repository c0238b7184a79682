/**
 * The platform's Apple sign-in, as the provider linking needs it: an identity token asked for with
 * the e-mail scope. Android and the browser build have no Apple sign-in, so the port answers no
 * token there; a platform that has one replaces `requestIdentityToken`. A cancelled sign-in
 * rejects with an error whose `code` is "ERR_CANCELED" or "ERR_REQUEST_CANCELED".
 */
export interface AppleSignInPort {
  requestIdentityToken(): Promise<string | null>;
}

export const appleSignIn: AppleSignInPort = {
  requestIdentityToken: async () => null,
};
