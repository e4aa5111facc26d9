/*
 * Mounts two thumbnails of one sign side by side and checks that each draws the record it was
 * given, both when the records are equal and when they differ. The three renders go through the
 * same mounted pair, so a drawing kept from an earlier render or taken over from the neighbour
 * would show up as wrong text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildPreviewContext } from '../scene/previewInput';
import { all, mount, unmountAll } from '../ui/browserTestKit';
import { SignRowThumb } from './PreviewSurfaces';
import './workspace.css';

afterEach(unmountAll);

const defaults = buildPreviewContext({});
const items = [
  { name: 'White loaf', price: '1.20' },
  { name: 'Seeded rye', price: '2.40' },
];
const bread = { id: 1, name: 'Bread', titleMode: 'custom', title: 'Fresh rye', items };

function Thumbs({ signs }: { signs: readonly Record<string, unknown>[] }) {
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      {signs.map((sign, index) => (
        <div key={index} style={{ width: 148, height: 210 }}>
          <SignRowThumb sign={sign} signPreviewDefaults={defaults} variant="gallery" />
        </div>
      ))}
    </div>
  );
}

const painted = (host: HTMLElement) =>
  all<HTMLElement>(host, '.cv-sign').map((sign) => sign.querySelector('[data-cv-title-block]')?.textContent);

describe('previews of one sign drawn from records of their own', () => {
  it('each show their own record, equal or not', async () => {
    // The clone has the same id and content but is another object.
    const copy = structuredClone(bread);
    const { host, rerender } = await mount(<Thumbs signs={[bread, copy]} />);
    expect(painted(host)).toEqual(['Fresh rye', 'Fresh rye']);
    // Both records still have id 1, so telling them apart by id would not be enough.
    await rerender(<Thumbs signs={[bread, { ...copy, title: 'Spelt' }]} />);
    expect(painted(host)).toEqual(['Fresh rye', 'Spelt']);
    await rerender(
      <Thumbs
        signs={[
          { ...bread, items: [items[0]] },
          { ...copy, title: 'Spelt' },
        ]}
      />,
    );
    // Only the first record lost its second item.
    expect(all(host, '.cv-sign')[0].textContent).not.toContain('Seeded rye');
    expect(all(host, '.cv-sign')[1].textContent).toContain('Seeded rye');
  });
});
