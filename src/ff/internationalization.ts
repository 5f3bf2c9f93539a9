/** The app's own texts: none; English is the one language. */
export class FFLocalizations {
  static languages(): readonly string[] {
    return ['en'];
  }
}

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export class FFLocalizationsDelegate {
  /** Supported when the locale's text form ("en", "en_US"), less a trailing "_", is a listed language. */
  isSupported(locale: Locale): boolean {
    let text = locale.countryCode === undefined ? locale.languageCode : `${locale.languageCode}_${locale.countryCode}`;
    if (text.endsWith('_')) text = text.slice(0, -1);
    return FFLocalizations.languages().includes(text);
  }

  load(_locale: Locale): FFLocalizations {
    return new FFLocalizations();
  }

  shouldReload(_old: FFLocalizationsDelegate): boolean {
    return false;
  }
}
