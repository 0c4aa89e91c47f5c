/** German unless the device language is English. */
export function usePlaceholderLanguage(): 'de' | 'en' {
  const tag = typeof navigator === 'undefined' ? 'de' : (navigator.language ?? 'de');
  return tag.toLowerCase().startsWith('en') ? 'en' : 'de';
}
