/**
 * The sign-in texts of the passwords the fixtures and tests use, under the TEST key text of
 * public/settings.json ("devkey2026", of which "devkey20" is the key). Worked out once with OpenSSL,
 * which pads like the app (PKCS#7):
 *
 *   printf %s abc12345 | openssl enc -des-ecb -provider legacy -provider default -K 6465766b65793230 | xxd -p
 *
 * For "工程2026ab" the two characters are first taken to their leading 8 binary digits (U+5DE5 gives
 * 0xbb, U+7A0B 0xf4): printf '\xbb\xf42026ab' | openssl enc ... as above.
 */
export const SIGN_IN_TEXTS: Readonly<Record<string, string>> = {
  abc12345: '25cc86b3cecef825b91b18536b686d02',
  pass9876: '26a3d75ad6fca38cb91b18536b686d02',
  norole123: '118d39788f8e1e773352ab27fcb28e9a',
  noproj123: '0a38cbe4ea1d6dce3352ab27fcb28e9a',
  basic1234: '05614b83ef11c90e3238dbabc926c3bd',
  site2468: '0581879380eda013b91b18536b686d02',
  newpass99: '10a043b3f980e9db443f231539f99c0d',
  abc12346: '702ab1060af6c7e8b91b18536b686d02',
  工程2026ab: '7c431a904f635f10b91b18536b686d02',
};

/** The written sign-in text of a password; a password without one is a fault of the test. */
export function writtenSignInText(password: string): string {
  if (!Object.hasOwn(SIGN_IN_TEXTS, password))
    throw new Error(`no sign-in text is written down for "${password}"`);
  return SIGN_IN_TEXTS[password];
}
