/*
 * Renders the page with its real template and reads the headings and items back out of the DOM, so
 * a slip in either the data or the markup fails the test.
 */
import { settle } from '../../testing/fakes';
import { createScreen } from '../../testing/screen';
import { SpecialModalPage } from './special-modal';

/** The groups of each column, top to bottom, with the number of conditions under each heading. */
const COLUMNS = [
  [
    ['ORTHOPEDICS', 8],
    ['SPINAL CORD DISEASES', 6],
    ['INFERTILITY (FEMALE)', 6],
    ['INFERTILITY (MALE)', 6],
    ['THYROID PROBLEMS', 3],
    ['ALLERGIC DISEASES', 6],
    ['KIDNEY STONES', 7],
    ['CHILDREN DISEASES', 8],
  ],
  [
    ['SKIN DISEASES', 12],
    ['DIABETES', 14],
    ['G.I.T DISEASES', 12],
    ['PSYCHIATRIC DISEASES', 5],
    ['OTHERS', 12],
  ],
];

describe('SpecialModalPage', () => {
  it('shows 13 headed groups in two columns, 50 conditions at the left and 55 at the right, each once', async () => {
    const { fixture } = await createScreen(SpecialModalPage, { template: true });
    fixture.detectChanges();
    await settle();
    const columns = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.column')];

    // Reduces each rendered column to heading and item-count pairs, the shape of COLUMNS. Headings
    // are compared untrimmed, so whitespace the template adds around one would fail.
    const shown = columns.map((column) =>
      [...column.querySelectorAll('.group')].map((group) => [
        group.querySelector('.group-heading')?.textContent,
        group.querySelectorAll('.item').length,
      ]),
    );
    expect(shown).toEqual(COLUMNS);

    const names = columns.map((column) => [...column.querySelectorAll('.item')].map((item) => item.textContent?.trim()));
    expect(names.map((column) => column.length)).toEqual([50, 55]);
    // Both columns are joined first, so a name repeated across columns also shrinks the set below
    // 105 (50 + 55).
    const all = names.flat();
    expect(all.every((name) => !!name)).toBe(true);
    expect(new Set(all).size).toBe(105);
  });
});
