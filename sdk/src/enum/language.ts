/** One language as the identity service knows it; `number` is what a token request sends as "Language". */
export class LanguagePojo {
  constructor(
    readonly languageCode: string,
    readonly displayName: string,
    readonly number: number,
  ) {}
}

export const LanguagesData = {
  arabic: new LanguagePojo('ar', 'العربية', 0),
  english: new LanguagePojo('en', 'English', 1),
  /** The language of a `LoginModel` built without one. */
  get selectedLanguage(): LanguagePojo {
    return LanguagesData.english;
  },
  get languages(): LanguagePojo[] {
    return [LanguagesData.arabic, LanguagesData.english];
  },
  /** The language whose number is `n`, or null. */
  byNumber(n: number): LanguagePojo | null {
    return LanguagesData.languages.find((l) => l.number === n) ?? null;
  },
};
