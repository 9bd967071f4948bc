/** The church's wordmark image and how it is announced. */
export const WORDMARK_ASSET = '/assets/images/logo_wordmark_trim.png';
export const WORDMARK_LABEL = 'Orvalia · Diziziv Edododad';
