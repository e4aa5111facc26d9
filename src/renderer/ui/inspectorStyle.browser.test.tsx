/*
 * Mounts the colour picker, line style menu, border section and compact style controls in a real
 * browser page, and checks what they show and what they write. Most tests follow one path: a fake
 * reader supplies stored options, the test clicks a control, and a mock callback records the
 * patch. Menus and colour panels are drawn outside the mounted host, so helpers look for them in
 * the whole document. That makes cleanup after each test necessary.
 */
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, type Locator } from 'vitest/browser';
import { all, first, mount, texts, unmountAll, user } from './browserTestKit';
import { BorderSettingsSection, type BorderSettingsSectionProps } from './borderSettings';
import {
  HomeCompactCornerButton,
  HomeCompactStyleIconControls,
  LINE_STYLE_OPTIONS,
  TextStyleIconControls,
  type GetStyleValue,
  type ValueState,
} from './inspectorStyle';
import { HomeLineStyleMenu } from './lineStyleMenu';
import { HomeSimpleColorPicker } from './colorPicker';

// The panel helpers search document.body, so a panel left over from one test would be found by the
// next.
afterEach(unmountAll);

// The placement tests compare pixel positions and need a known amount of room around the trigger.
beforeAll(async () => {
  await page.viewport(1000, 700);
});

const click = (target: Element | Locator) => user.click(target);

/**
 * A unique symbol cannot equal any real option value, so tests can mark a mixed key without
 * reserving a string for it.
 */
const MIXED: unique symbol = Symbol('mixed');

// Stored style options of the selected signs; MIXED marks a key on which they disagree.
function storedStyle(values: Record<string, unknown>): GetStyleValue {
  return (key, fallback) => {
    // A mixed key still carries the fallback as its value, so a control has something to write
    // when it is clicked in that state.
    if (values[key] === MIXED) return { mixed: true, value: fallback };
    // An own-property check separates a missing key from one stored as undefined: only the missing
    // key receives the fallback.
    return { mixed: false, value: Object.hasOwn(values, key) ? values[key] : fallback };
  };
}

/**
 * Null means the panel is closed, and the tests use it in that sense.
 */
function colourPanel(): HTMLElement | null {
  return document.body.querySelector<HTMLElement>('.cv-homeSimpleColorPickerPanel');
}

/**
 * Returns the names of the marked swatches in document order. With the panel closed it searches
 * the document and finds none.
 */
function activeSwatches(): string[] {
  return all(colourPanel() ?? document, '.cv-homeSimpleColorPickerSwatch.is-active').map(
    (swatch) => swatch.getAttribute('aria-label') ?? '',
  );
}

/**
 * Reads the custom property set inline on the trigger. The browser keeps its text as written, so
 * capitals such as "#ABCDEF" survive and can be compared exactly.
 */
function shownColour(trigger: HTMLElement): string {
  return trigger.style.getPropertyValue('--cv-home-simple-color');
}

describe('HomeSimpleColorPicker', () => {
  // Each row gives the props, the colour shown, the trigger's name and the marked swatches. Names
  // and three-digit colours are not accepted, so "red" shows #111111 and "#fff" shows its given
  // fallback. Spaces are trimmed and capitals kept, yet " #C43B3B " still matches Red. A mixed
  // selection shows #111111 without marking Black.
  it.each([
    ['a six-digit colour in capitals', { value: '#ABCDEF' }, '#ABCDEF', 'Text colour', []],
    ['a colour name', { value: 'red' }, '#111111', 'Text colour', ['Black']],
    ['a three-digit colour', { value: '#fff', fallback: '#2f80ed' }, '#2f80ed', 'Text colour', ['Blue']],
    ['a swatch colour in capitals', { value: ' #C43B3B ' }, '#C43B3B', 'Text colour', ['Red']],
    ['a mixed selection', { value: '#ffffff', mixed: true }, '#111111', 'Mixed text colour', []],
  ])('shows %s', async (_name, props, colour, name, active) => {
    const { host } = await mount(<HomeSimpleColorPicker label="Text colour" {...props} />);
    const trigger = first(host, '.cv-homeSimpleColorPickerTrigger');
    expect(shownColour(trigger)).toBe(colour);
    expect(trigger.getAttribute('aria-label')).toBe(name);
    expect(trigger.title).toBe(name);
    expect(trigger.classList.contains('is-mixed')).toBe(Boolean((props as { mixed?: boolean }).mixed));
    await click(trigger);
    expect(activeSwatches()).toEqual(active);
  });

  it('a press opens the panel above the trigger; a swatch writes its colour and closes it', async () => {
    const onChange = vi.fn();
    // The margins leave room above and to the left of the trigger, so the panel can take its
    // preferred place.
    const { host } = await mount(
      <div style={{ margin: '300px 0 0 400px' }}>
        <HomeSimpleColorPicker label="Text colour" value="#111111" onChange={onChange} />
      </div>,
    );
    const trigger = first(host, '.cv-homeSimpleColorPickerTrigger');
    // A real press and click: the click that follows the press must not shut the panel again.
    await user.click(trigger);
    const panel = colourPanel();
    expect(panel).not.toBeNull();
    // The panel lies outside the host, so an ancestor's clipping or layout in the host does not
    // affect it.
    expect(host.contains(panel)).toBe(false);
    expect(trigger.getAttribute('aria-expanded')).toBe('true');
    expect(panel?.getAttribute('role')).toBe('menu');
    expect(panel?.getAttribute('aria-label')).toBe('Text colour');
    expect(panel?.style.zIndex).toBe('1000');
    const at = trigger.getBoundingClientRect();
    const box = (panel as HTMLElement).getBoundingClientRect();
    // The panel is 164px wide, shares its right edge with the trigger and ends 8px above it.
    // toBeCloseTo with 0 digits accepts a difference below half a pixel, which absorbs fractional
    // layout.
    expect(box.width).toBe(164);
    expect(box.right).toBeCloseTo(at.right, 0);
    expect(box.bottom).toBeCloseTo(at.top - 8, 0);
    expect(texts(all(panel as HTMLElement, '[role="menuitem"]')).at(-1)).toBe('Advanced...');

    await user.click(page.getByRole('menuitem', { name: 'Red' }));
    // Comparing the whole call list also proves that one press writes once.
    expect(onChange.mock.calls).toEqual([['#c43b3b']]);
    expect(colourPanel()).toBeNull();
  });

  it('opens below when there is no room above; a keyboard click toggles it', async () => {
    const { host } = await mount(<HomeSimpleColorPicker value="#111111" />);
    const trigger = first(host, '.cv-homeSimpleColorPickerTrigger');
    await click(trigger);
    const box = (colourPanel() as HTMLElement).getBoundingClientRect();
    // The trigger sits near the top of the page here, so the panel goes 8px below it, and never
    // nearer than 10px to the viewport's top. A trigger ending at 24 gives a top of 32.
    expect(box.top).toBeCloseTo(Math.max(10, trigger.getBoundingClientRect().bottom + 8), 0);
    // Aligning a 164px panel with the right edge of a trigger near the left side would push it off
    // screen, so its left edge is held at 10 or more.
    expect(box.left).toBeGreaterThanOrEqual(10);
    await click(trigger);
    expect(colourPanel()).toBeNull();
  });

  it('closes on Escape and on a press outside, but not on a press inside the panel', async () => {
    const { host } = await mount(
      <>
        <HomeSimpleColorPicker value="#111111" />
        <button type="button">Outside</button>
      </>,
    );
    const trigger = first(host, '.cv-homeSimpleColorPickerTrigger');
    await click(trigger);
    await user.keyboard('{Escape}');
    expect(colourPanel()).toBeNull();

    await click(trigger);
    // This press lands inside the panel without choosing an entry, so it must not be taken for an
    // outside press.
    await click(first(colourPanel() as HTMLElement, '.cv-homeSimpleColorPickerGrid'));
    expect(colourPanel()).not.toBeNull();
    await user.click(page.getByRole('button', { name: 'Outside' }));
    expect(colourPanel()).toBeNull();
  });

  // One press has two jobs here: it is an outside press for Fill and an opening press for Line.
  // The list of labels shows that exactly one panel remains.
  it('a press on the trigger of another picker closes the open panel and opens its own', async () => {
    const { host } = await mount(
      <>
        <HomeSimpleColorPicker label="Fill" value="#111111" />
        <HomeSimpleColorPicker label="Line" value="#111111" />
      </>,
    );
    const [fill, line] = all(host, '.cv-homeSimpleColorPickerTrigger');
    await user.click(fill);
    await user.click(line);
    expect(
      all(document.body, '.cv-homeSimpleColorPickerPanel').map((panel) => panel.getAttribute('aria-label')),
    ).toEqual(['Line']);
  });

  it('a disabled picker never opens', async () => {
    const { host } = await mount(<HomeSimpleColorPicker value="#111111" disabled />);
    const trigger = first<HTMLButtonElement>(host, '.cv-homeSimpleColorPickerTrigger');
    expect(trigger.disabled).toBe(true);
    expect(first<HTMLInputElement>(host, '.cv-homeSimpleColorPickerNative').disabled).toBe(true);
    // The force option sends the click without first waiting for the button to become enabled,
    // which would never happen.
    await user.click(trigger, { force: true });
    expect(colourPanel()).toBeNull();
  });

  it('Advanced... opens the system picker, by a click on the input when the picker refuses', async () => {
    const onChange = vi.fn();
    const { host } = await mount(<HomeSimpleColorPicker label="Fill" value="#ABCDEF" onChange={onChange} />);
    const native = first<HTMLInputElement>(host, '.cv-homeSimpleColorPickerNative');
    expect(native.getAttribute('aria-label')).toBe('Fill advanced picker');
    // A colour input normalises its value to lower case, although the trigger keeps the capitals
    // it was given.
    expect(native.value).toBe('#abcdef');
    const clicked = vi.fn();
    // Counts the fallback clicks and cancels their default action, so no real system dialog opens
    // and blocks the run.
    native.addEventListener('click', (event) => {
      event.preventDefault();
      clicked();
    });

    const showPicker = vi.fn();
    // Setting the method on the element hides the browser's own showPicker for this input only.
    native.showPicker = showPicker;
    await click(first(host, '.cv-homeSimpleColorPickerTrigger'));
    await click(page.getByRole('menuitem', { name: 'Advanced...' }));
    expect(colourPanel()).toBeNull();
    // When showPicker works, the input must not be clicked as well, or the system picker would be
    // asked for twice.
    expect([showPicker.mock.calls.length, clicked.mock.calls.length]).toEqual([1, 0]);

    // Browsers throw this error when showPicker is called without a user gesture; the component
    // then has to fall back to a click.
    native.showPicker = () => {
      throw new DOMException('needs a gesture', 'NotAllowedError');
    };
    await click(first(host, '.cv-homeSimpleColorPickerTrigger'));
    await click(page.getByRole('menuitem', { name: 'Advanced...' }));
    expect(clicked).toHaveBeenCalledTimes(1);

    // React puts its own value setter on the input to track changes. The prototype's setter goes
    // round that tracker, so the event below counts as a change; a plain assignment to
    // native.value would make React ignore it.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setValue?.call(native, '#123456');
    // The system colour picker is outside the page, so its answer arrives as a dispatched input.
    act(() => {
      // React listens at its root, so the event must bubble to reach the handler.
      native.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(onChange).toHaveBeenLastCalledWith('#123456');
  });
});

function menuPanel(): HTMLElement | null {
  return document.body.querySelector<HTMLElement>('.cv-homeLineStyleMenu');
}

/**
 * Reads each entry as plain data so a whole menu can be compared at once. The preview is the part
 * after "--" in the class text: a class ending in "--dashed" gives "dashed". This relies on the
 * modifier being the last class.
 */
function lineEntries(): Array<{ text: string; selected: boolean; preview: string }> {
  return all(menuPanel() ?? document, '.cv-homeLineStyleOption').map((entry) => ({
    text: entry.querySelector('.cv-homeLineStyleOptionText')?.textContent ?? '',
    selected: entry.classList.contains('is-selected'),
    preview: (entry.querySelector('.cv-homeLineStylePreview')?.className ?? '').split('--')[1] ?? '',
  }));
}

describe('HomeLineStyleMenu', () => {
  // A line that is on for all signs, shared by the cases where only the style varies.
  const on: ValueState = { mixed: false, value: true };

  it('lists the off entry and each style with its preview, marking the current one', async () => {
    const onChange = vi.fn();
    const { host } = await mount(
      <HomeLineStyleMenu
        label="Border"
        options={LINE_STYLE_OPTIONS}
        onState={on}
        styleState={{ mixed: false, value: 'dashed' }}
        onChange={onChange}
      />,
    );
    const trigger = first(host, 'button');
    expect(trigger.classList.contains('is-active')).toBe(true);
    await click(trigger);
    expect(menuPanel()?.getAttribute('aria-label')).toBe('Border line style');
    // The text and the stored value differ for some styles: Dash stands for "dashed" and Dots for
    // "dotted". Off is an added entry with the preview "none" and is not one of the stored styles.
    expect(lineEntries()).toEqual([
      { text: 'Off', selected: false, preview: 'none' },
      { text: 'Solid', selected: false, preview: 'solid' },
      { text: 'Double', selected: false, preview: 'double' },
      { text: 'Dash', selected: true, preview: 'dashed' },
      { text: 'Dots', selected: false, preview: 'dotted' },
    ]);
    await click(page.getByRole('menuitem', { name: 'Double' }));
    // Choosing a style also switches the line on, in one call.
    expect(onChange.mock.calls).toEqual([[{ on: true, style: 'double' }]]);
    expect(menuPanel()).toBeNull();

    await click(trigger);
    await click(page.getByRole('menuitem', { name: 'Off' }));
    // Switching off sends no style, so the receiver can leave the stored one as it is.
    expect(onChange).toHaveBeenLastCalledWith({ on: false });
  });

  // A line that is off marks Off even though "solid" is stored. If either the flag or the style is
  // mixed, nothing is marked and the trigger is mixed. An empty style on a line that is on counts
  // as Solid.
  it.each([
    ['a line that is off', { mixed: false, value: false }, { mixed: false, value: 'solid' }, 'Off', false],
    ['a mixed on flag', { mixed: true, value: false }, { mixed: false, value: 'solid' }, '', true],
    ['a mixed style', on, { mixed: true, value: '' }, '', true],
    ['no stored style', on, { mixed: false, value: '' }, 'Solid', false],
  ])('with %s', async (_name, onState, styleState, selected, mixed) => {
    const { host } = await mount(
      <HomeLineStyleMenu
        label="Line"
        panelLabel="Divider"
        options={LINE_STYLE_OPTIONS}
        onState={onState}
        styleState={styleState}
      />,
    );
    const trigger = first(host, 'button');
    expect(trigger.classList.contains('is-mixed')).toBe(mixed);
    await click(trigger);
    // A given panelLabel replaces the name that would otherwise be built from the label.
    expect(menuPanel()?.getAttribute('aria-label')).toBe('Divider');
    // An empty string in the table stands for no marked entry at all.
    expect(
      lineEntries()
        .filter((entry) => entry.selected)
        .map((entry) => entry.text),
    ).toEqual(selected ? [selected] : []);
  });
});

/**
 * Builds a page border section for two signs. The remaining props are spread last, so a test can
 * override any of these defaults, while stored is taken out first and turned into the reader.
 */
function border(props: Partial<BorderSettingsSectionProps> & { stored?: Record<string, unknown> }) {
  const { stored = {}, ...rest } = props;
  return (
    <BorderSettingsSection sectionId="page" signCount={2} getStyleValue={storedStyle(stored)} {...rest} />
  );
}

/**
 * Finds a button by its exact accessible name. For the weight button that name includes the
 * current value, so the lookup itself checks the state.
 */
function button(host: HTMLElement, label: string): HTMLButtonElement {
  return first<HTMLButtonElement>(host, `button[aria-label="${label}"]`);
}

function styleTrigger(host: HTMLElement): HTMLButtonElement {
  return first<HTMLButtonElement>(host, '.cv-homeStyleCompactBorderStyleMenu button');
}

describe('BorderSettingsSection', () => {
  // An unknown section id gives empty markup, whereas a known one without signs still draws its
  // named section with a note and no buttons.
  it('draws nothing for an unknown section, and only a note without signs', async () => {
    const unknown = await mount(border({ sectionId: 'footer' }));
    expect(unknown.host.innerHTML).toBe('');
    const empty = await mount(border({ signCount: 0 }));
    const section = first(empty.host, 'section');
    expect(section.getAttribute('aria-label')).toBe('Main border controls');
    expect(section.textContent).toBe('Select signs to edit borders.');
    expect(all(section, 'button')).toEqual([]);
  });

  it('a border that is off keeps only its eye enabled; the eye turns it on', async () => {
    const onUpdate = vi.fn();
    const { host } = await mount(border({ stored: { borderOn: false }, onUpdateStyleOptions: onUpdate }));
    const eye = button(host, 'Border visibility');
    // The exact class name shows that neither the on nor the mixed state class is present.
    expect([eye.title, eye.disabled, eye.className]).toEqual([
      'Border: Off',
      false,
      'cv-homeCompactStyleIcon',
    ]);
    const others = all<HTMLButtonElement>(host, 'button').filter((element) => element !== eye);
    // Weight, line style and colour are locked while the border is off; the eye stays usable, as
    // it is the way to turn the border back on.
    expect(others.map((element) => element.disabled)).toEqual([true, true, true]);
    await click(eye);
    expect(onUpdate.mock.calls).toEqual([[{ borderOn: true }]]);
  });

  // Each row ends with the patch one click must write. With nothing stored, the page border counts
  // as on and the click writes false; a mixed border is turned on for all signs. The default "yes"
  // is not exactly true, so the title border stays off.
  it.each([
    ['on by default with nothing stored', 'page', {}, {}, 'Border: On', 'is-on', { borderOn: false }],
    ['mixed', 'page', { borderOn: MIXED }, {}, 'Border: Mixed', 'is-mixed', { borderOn: true }],
    [
      'off by default unless the defaults say exactly true',
      'title',
      {},
      { titleBorderOn: 'yes' },
      'Title border: Off',
      '',
      { titleBorderOn: true },
    ],
    [
      'on from the defaults',
      'banner',
      {},
      { bannerBorderOn: true },
      'Banner border: On',
      'is-on',
      { bannerBorderOn: false },
    ],
  ])('the eye of a border %s', async (_name, sectionId, stored, defaults, title, state, patch) => {
    const onUpdate = vi.fn();
    const { host } = await mount(
      border({ sectionId, stored, defaultOutputOptions: defaults, onUpdateStyleOptions: onUpdate }),
    );
    // The label starts with a different border name in each section, so the selector matches its
    // ending only.
    const eye = first<HTMLButtonElement>(host, 'button[aria-label$=" visibility"]');
    expect(eye.title).toBe(title);
    expect(eye.classList.contains('is-on')).toBe(state === 'is-on');
    expect(eye.classList.contains('is-mixed')).toBe(state === 'is-mixed');
    await click(eye);
    expect(onUpdate.mock.calls).toEqual([[patch]]);
  });

  it('the weight cycles through its options and writes the fallback from a mixed state', async () => {
    const onUpdate = vi.fn();
    // Inside this test the name page means the mounted section and hides the imported browser
    // page.
    const page = await mount(border({ stored: { borderSize: 'l' }, onUpdateStyleOptions: onUpdate }));
    const weight = button(page.host, 'Border weight: Thick');
    expect(weight.textContent).toBe('L');
    await click(weight);
    // Thick is the last weight, so the next click wraps round to "s".
    expect(onUpdate).toHaveBeenLastCalledWith({ borderSize: 's' });

    // The border is stored as on because a border that is off would disable the weight button.
    const items = await mount(
      border({
        sectionId: 'items',
        stored: { itemBorderOn: true, itemBorderSize: MIXED },
        onUpdateStyleOptions: onUpdate,
      }),
    );
    const mixed = button(items.host, 'Mixed item border weight - click to set Thin');
    expect([mixed.textContent, mixed.classList.contains('is-mixed')]).toEqual(['Mix', true]);
    await click(mixed);
    // The written "s" is the Thin that the mixed button's name announces.
    expect(onUpdate).toHaveBeenLastCalledWith({ itemBorderSize: 's' });
  });

  // A stored style that no option names falls back to Solid instead of showing the raw text.
  it.each([
    ['a stored style', 'dotted', 'Dots'],
    ['a style no option names', 'wavy', 'Solid'],
    ['a mixed style', MIXED, 'Mix'],
  ])('the line style trigger shows %s', async (_name, stored, text) => {
    const { host } = await mount(border({ stored: { borderStyle: stored } }));
    expect(styleTrigger(host).textContent).toBe(text);
  });

  it('writes the chosen line style and colour to their keys', async () => {
    const onUpdate = vi.fn();
    const { host } = await mount(
      border({ sectionId: 'item-table-divider', stored: {}, onUpdateStyleOptions: onUpdate }),
    );
    expect(first(host, '.cv-homeStyleCompactBorderTitle').textContent).toBe('Dividers');
    await click(styleTrigger(host));
    expect(menuPanel()?.getAttribute('aria-label')).toBe('Table dividers style');
    // The divider menu has no Off entry, unlike the menu tested with an on state above.
    expect(lineEntries().map((entry) => entry.text)).toEqual(['Solid', 'Double', 'Dash', 'Dots']);
    await click(page.getByRole('menuitem', { name: 'Double' }));
    await click(button(host, 'Table dividers colour'));
    await click(page.getByRole('menuitem', { name: 'Navy' }));
    // Each choice writes only its own key, in the order of the clicks; the style is not sent again
    // with the colour.
    expect(onUpdate.mock.calls).toEqual([
      [{ itemTableDividerStyle: 'double' }],
      [{ itemTableDividerColor: '#34566f' }],
    ]);
  });

  it('places extra controls on the lines their record names', async () => {
    // Extra controls may be a function that returns a record. Here the record also moves the line
    // style menu to the top line and renames the option line to Pattern.
    const extra = vi.fn(() => ({
      topControls: <span className="extra-top" />,
      optionControls: <span className="extra-option" />,
      optionLabel: 'Pattern',
      stylePlacement: 'top',
    }));
    const { host } = await mount(border({ stored: { borderOn: MIXED }, extraControls: extra }));
    // A mixed border reaches the function as on, with isMixed set beside it, and its controls stay
    // enabled.
    expect(extra).toHaveBeenCalledWith(
      expect.objectContaining({ borderOn: true, controlsDisabled: false, isMixed: true }),
    );
    const [top, bottom] = all(host, '.cv-homeStyleCompactBorderLine');
    expect(top.querySelector('.cv-homeStyleCompactBorderStyleMenu')).not.toBeNull();
    expect(top.querySelector('.extra-top')).not.toBeNull();
    expect(first(bottom, '.cv-homeStyleCompactBorderTitle').textContent).toBe('Pattern');
    expect(bottom.querySelector('.extra-option')).not.toBeNull();
    expect(bottom.querySelector('.cv-homeStyleCompactBorderStyleMenu')).toBeNull();

    // A plain element instead of a function goes to the top line, and the style menu stays on the
    // line titled Style.
    const plain = await mount(border({ extraControls: <span className="extra-plain" /> }));
    const [plainTop, plainBottom] = all(plain.host, '.cv-homeStyleCompactBorderLine');
    expect(plainTop.querySelector('.extra-plain')).not.toBeNull();
    expect(first(plainBottom, '.cv-homeStyleCompactBorderTitle').textContent).toBe('Style');
    expect(plainBottom.querySelector('.cv-homeStyleCompactBorderStyleMenu')).not.toBeNull();
  });

  it('a disabled section disables every control', async () => {
    // The corner controls are switched on as well, so the check covers their button too.
    const { host } = await mount(border({ disabled: true, showCornerControls: true }));
    const section = first(host, 'section');
    expect(section.classList.contains('is-disabled')).toBe(true);
    expect(section.getAttribute('aria-disabled')).toBe('true');
    expect(all<HTMLButtonElement>(host, 'button').every((element) => element.disabled)).toBe(true);
  });

  // In this row an amount of 70 still reads as Soft and 72 as Round. The last column is the amount
  // one click writes: Sharp goes to 42, Soft to 88, Round to 62, and Decor or a mixed amount to 0.
  it.each([
    ['round at 70 as Soft', { cornerStyle: 'round', cornerAmount: 70 }, 'Soft', { cornerAmount: 88 }],
    ['round at 72 as Round', { cornerStyle: 'round', cornerAmount: 72 }, 'Round', { cornerAmount: 62 }],
    ['decorative as Decor', { cornerStyle: 'decorative' }, 'Decor', { cornerAmount: 0 }],
    ['nothing stored as Sharp', {}, 'Sharp', { cornerAmount: 42 }],
    ['a mixed amount as Mix', { cornerAmount: MIXED }, 'Mix', { cornerAmount: 0 }],
  ])('the page corner row shows %s', async (_name, stored, text, written) => {
    const onUpdate = vi.fn();
    const { host } = await mount(
      border({ stored, showCornerControls: true, onUpdateStyleOptions: onUpdate }),
    );
    const row = first(host, '.cv-homeStyleCompactBorderRow');
    expect(first(row, '.cv-homeStyleCompactBorderTitle').textContent).toBe('Corners');
    const corner = first(row, 'button');
    expect(corner.textContent).toBe(text);
    await click(corner);
    // Only the amount is compared, so the patch may carry other corner keys beside it.
    expect(onUpdate.mock.calls).toEqual([[expect.objectContaining(written)]]);
  });
});

describe('HomeCompactCornerButton', () => {
  // Here 70 already reads as Round, unlike the page row, where it is Soft. The style is trimmed
  // and compared without case, so " Round " counts as round; a missing style means the page's
  // corners, and "decorative" reads as Sharp. Clicks lead from Page to sharp, from Sharp to 42,
  // from Soft to 88, and from Round back to "inherit".
  it.each([
    ['round at 70', { value: 'round' }, { value: 70 }, 'Round', 'Corners: Round', { r: 50, s: 'inherit' }],
    ['round at 60', { value: ' Round ' }, { value: 60 }, 'Soft', 'Corners: Soft', { r: 88, s: 'round' }],
    ['no style', { value: undefined }, { value: 0 }, 'Page', 'Corners: Match page', { r: 0, s: 'sharp' }],
    [
      'another style',
      { value: 'decorative' },
      { value: 90 },
      'Sharp',
      'Corners: Sharp',
      { r: 42, s: 'round' },
    ],
    ['mixed', { mixed: true, value: '' }, { value: 50 }, 'Mix', 'Corners: Mixed', { r: 0, s: 'sharp' }],
  ])('a block corner %s', async (_name, style, amount, text, title, written) => {
    const onChange = vi.fn();
    const { host } = await mount(
      <HomeCompactCornerButton
        amountKey="r"
        styleKey="s"
        styleState={{ mixed: false, ...style }}
        amountState={{ mixed: false, ...amount }}
        onChange={onChange}
      />,
    );
    const corner = first(host, 'button');
    expect([corner.textContent, corner.title]).toEqual([text, title]);
    // Matching the page and being mixed are not choices of the block itself, so neither marks the
    // button as active.
    expect(corner.classList.contains('is-active')).toBe(text !== 'Page' && text !== 'Mix');
    expect(corner.classList.contains('is-mixed')).toBe(text === 'Mix');
    await click(corner);
    // One click writes amount and style together, under the key names passed in as props.
    expect(onChange.mock.calls).toEqual([[written]]);
  });
});

/**
 * Lists the direct children of the row in drawn order. Some are buttons themselves and others,
 * such as a colour picker, wrap one, so both shapes are reduced to the button's text and name.
 */
function controls(host: HTMLElement): Array<{ text: string; label: string }> {
  return all(host, '.cv-homeCompactStyleIconControls > *').map((element) => {
    const control = element.matches('button') ? element : first(element, 'button');
    return { text: control.textContent ?? '', label: control.getAttribute('aria-label') ?? '' };
  });
}

describe('HomeCompactStyleIconControls', () => {
  // Of six entries three survive: the null, the size whose keys are all empty, and the entry
  // without a type are dropped. Fill comes first in the input but is drawn last. One toggle key is
  // stored as true and the other is not stored, so the toggle is mixed.
  it('keeps typed controls with keys, colours last, and writes each key with the patch', async () => {
    const onUpdate = vi.fn();
    const { host } = await mount(
      <HomeCompactStyleIconControls
        signCount={1}
        getStyleValue={storedStyle({ a: '#ABCDEF', u: true, x: 'wide' })}
        onUpdateStyleOptions={onUpdate}
        controls={[
          { type: 'color', keys: ['a'], label: 'Fill' },
          null,
          { type: 'size', keys: ['', null] },
          { keys: ['z'] },
          { type: 'toggle', keys: ['u', 'v'], label: 'Underline', iconLabel: 'U', patch: { w: 1 } },
          { type: 'shape', keys: ['x'], options: [{ value: 'narrow' }, { value: 'wide', label: 'W' }] },
        ]}
      />,
    );
    expect(controls(host)).toEqual([
      { text: 'U', label: 'Underline: Mixed - click to turn on' },
      { text: 'W', label: 'Style: W' },
      { text: '', label: 'Fill' },
    ]);
    const toggle = first(host, '.cv-homeCompactStyleToggle');
    expect(toggle.getAttribute('aria-pressed')).toBe('mixed');
    await click(toggle);
    await click(all(host, '.cv-homeCompactStyleIcon')[1]);
    // The mixed toggle writes true to both keys along with its patch. The shape stands on its last
    // option, "wide", so its click wraps to "narrow".
    expect(onUpdate.mock.calls).toEqual([[{ w: 1, u: true, v: true }], [{ x: 'narrow' }]]);
  });

  // The patch here is a string and not a record, so nothing from it may reach the written options.
  it('a toggle reads exactly true as on and writes the opposite', async () => {
    const onUpdate = vi.fn();
    const { host } = await mount(
      <HomeCompactStyleIconControls
        signCount={1}
        getStyleValue={storedStyle({ u: true })}
        onUpdateStyleOptions={onUpdate}
        controls={[{ type: 'toggle', keys: ['u'], patch: 'not a record' }]}
      />,
    );
    const toggle = first(host, '.cv-homeCompactStyleToggle');
    expect([toggle.textContent, toggle.title, toggle.getAttribute('aria-pressed')]).toEqual([
      'On',
      'Toggle: On',
      'true',
    ]);
    expect(toggle.classList.contains('is-active')).toBe(true);
    await click(toggle);
    expect(onUpdate.mock.calls).toEqual([[{ u: false }]]);
  });

  // The props are spread after the mock writer, so the explicit undefined in the last row removes
  // it.
  it.each([
    ['no signs', { signCount: 0 }],
    ['a disabled row', { signCount: 2, disabled: true }],
    ['no writer', { signCount: 2, onUpdateStyleOptions: undefined }],
  ])('disables every control with %s', async (_name, props) => {
    const { host } = await mount(
      <HomeCompactStyleIconControls
        onUpdateStyleOptions={vi.fn()}
        controls={[
          { type: 'size', keys: ['a'] },
          { type: 'color', keys: ['b'] },
        ]}
        {...props}
      />,
    );
    expect(all<HTMLButtonElement>(host, 'button').map((element) => element.disabled)).toEqual([true, true]);
  });

  // An empty string is not a key, so the row has no usable control and leaves no empty wrapper
  // behind.
  it('draws nothing when no control has a key', async () => {
    const { host } = await mount(<HomeCompactStyleIconControls controls={[{ type: 'size', keys: [''] }]} />);
    expect(host.innerHTML).toBe('');
  });
});

describe('TextStyleIconControls', () => {
  // The field keys are not the option keys: printedTitle writes to titleSize, and description to
  // descriptionSize but descWeight and descColor. The price field adds no key to any of the
  // patches below.
  const fields = [{ key: 'printedTitle' }, { key: 'description' }, { key: 'price' }];

  it('writes size, weight and colour to the keys of every field together', async () => {
    const onUpdate = vi.fn();
    const { host } = await mount(
      <TextStyleIconControls
        fields={fields}
        signCount={3}
        getStyleValue={storedStyle({ titleSize: 'l', descriptionSize: 'l', titleWeight: 'bold' })}
        onUpdateStyleOptions={onUpdate}
      />,
    );
    // Both sizes are stored as "l", so they agree. Only the title has a stored weight, bold; the
    // description falls back to another one, and the weight is therefore mixed.
    expect(controls(host)).toEqual([
      { text: 'L', label: 'Text size: Large' },
      { text: 'R/B/H', label: 'Mixed text weight - click to set Regular' },
      { text: '', label: 'Text colour' },
    ]);
    const [size, weight] = all(host, '.cv-homeCompactStyleIcon');
    await click(size);
    await click(weight);
    await click(first(host, '.cv-homeSimpleColorPickerTrigger'));
    await click(page.getByRole('menuitem', { name: 'Green' }));
    expect(onUpdate.mock.calls).toEqual([
      [{ titleSize: 's', descriptionSize: 's' }],
      [{ titleWeight: 'regular', descWeight: 'regular' }],
      [{ titleColor: '#2f8f5b', descColor: '#2f8f5b' }],
    ]);
  });

  // The sizeFields list replaces fields for the size control, so the patch names subtitle and
  // note. Only the subtitle is marked mixed, but the click writes "m" to both and so makes them
  // equal.
  it('a mixed size writes the fallback that its title names', async () => {
    const onUpdate = vi.fn();
    const { host } = await mount(
      <TextStyleIconControls
        fields={fields}
        sizeFields={[{ key: 'subtitle' }, { key: 'note' }]}
        signCount={1}
        getStyleValue={storedStyle({ subtitleSize: MIXED })}
        onUpdateStyleOptions={onUpdate}
      />,
    );
    const size = first(host, '.cv-homeCompactStyleIcon');
    expect([size.textContent, size.title]).toEqual(['S/M/L', 'Mixed text size - click to set Medium']);
    await click(size);
    expect(onUpdate.mock.calls).toEqual([[{ subtitleSize: 'm', noteSize: 'm' }]]);
  });
});
