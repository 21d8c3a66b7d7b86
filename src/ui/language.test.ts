/*
 * Pins the Kannada rules at their edges. "Open ಕಥೆ" has 3 Kannada letters and signs out of 7, just
 * under half, and a text without letters, such as a price, is neither Kannada nor wholly so.
 */
import { isKannada, isWhollyKannada, languageProps } from './language';

describe('the language of a text', () => {
  it.each([
    ['ಅಧ್ಯಾಯ 1', true, true],
    ['ಕಾಡಿನ ಕರೆ', true, true],
    ['Sevantaraದ ಮೊಬೈಲ್ ಆ್ಯಪ್', true, false],
    ['Open ಕಥೆ', false, false],
    ['Published On: March 7, 2021', false, false],
    ['₹149.00', false, false],
    ['', false, false],
    [null, false, false],
  ])('%p is Kannada: %p, wholly Kannada: %p', (text, kannada, wholly) => {
    expect(isKannada(text)).toBe(kannada);
    expect(isWhollyKannada(text)).toBe(wholly);
  });

  it.each([
    ['ಹಂಪಿಯ ಕಲ್ಲಿನ ರಥ', { lang: 'kn', accessibilityLanguage: 'kn' }],
    ['Articles', {}],
  ])('%p is marked with %p', (text, props) => {
    expect(languageProps(text)).toEqual(props);
  });
});
