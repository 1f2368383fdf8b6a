/*
 * Renders the picker to static markup, where effects do not run, so the installed list stays
 * empty. For three kinds of stored family list it checks the selected label and that there are six
 * groups, whichever kind is stored.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { FontPicker } from './FontPicker';

/**
 * React's server renderer writes selected="" on the option whose value equals the select's; the
 * capture is that option's text.
 */
const selectedOption = (html: string) => /<option[^>]*selected=""[^>]*>([^<]*)<\/option>/.exec(html)?.[1];

describe('FontPicker', () => {
  it.each([
    ['a recommended family', 'Garamond, "Times New Roman", serif', 'Garamond'],
    ['a shipped family', '"Great Vibes", "Snell Roundhand", cursive', 'Great Vibes'],
    ['a family of another machine', '"Bodoni 72", serif', 'Bodoni 72'],
  ])('shows %s as the choice it stores', (_case, value, label) => {
    const html = renderToStaticMarkup(<FontPicker value={value} onChange={() => {}} id="font" />);
    expect(selectedOption(html)).toBe(label);
    expect(html).toContain('<optgroup label="Included fonts">');
    expect(html.match(/<optgroup/g)).toHaveLength(6);
  });
});
