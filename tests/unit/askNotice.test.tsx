/*
 * Renders the ministry-scope notice to static markup for pairs of content language and UI locale
 * and compares the text inside its paragraph. The Spanish strings must appear under either UI
 * locale, and the English ones even when the UI is Spanish.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { globalState } from '../../App/core/globalState';
import { localization } from '../../App/core/localization';
import { _WeAreAChristianMinistryText } from '../../App/screens/AskScreen/AskScreen';
import en from '../../App/strings/en';
import es from '../../App/strings/es';

describe('the ministry-scope notice', () => {
  it.each([
    // The content language chooses, not the UI locale.
    [
      'main',
      'es',
      'We are a Christian ministry that <b><i>only</i></b> answers questions that are of a <b>biblical/spiritual/religious</b> nature.',
    ],
    ['spanish', 'en', en['We are a Christian ministry that']],
    ['spanish', 'es', es['We are a Christian ministry that']],
  ])('content %s, UI %s', (lang, uiLocale, inner) => {
    localization.setup('en-US');
    globalState.lang = lang;
    localization.locale = uiLocale;
    const html = renderToStaticMarkup(<_WeAreAChristianMinistryText />);
    // Strips just the outer paragraph tag, whatever its attributes, so the bold and italic tags
    // within stay part of the comparison.
    expect(html.replace(/^<p[^>]*>|<\/p>$/g, '')).toBe(inner);
  });
});
