/*
 * Mounts the inspector's value controls in a browser page and checks what they draw and what they
 * report. A test usually renders a control with fixed props, reads classes, labels and values from
 * its host element, acts through the page as a user would, and compares the full list of callback
 * calls. Mixed selections come up throughout, because a control must then show no single value as
 * chosen. Small helpers cover active labels, the font panel and choosing files, and every test
 * ends with the same cleanup.
 */
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent, type Locator } from 'vitest/browser';
import { getFontFamily } from '../style/fonts';
import { all, first, mount, texts, unmountAll, user } from './browserTestKit';
import type { ChoiceOption } from './buttons';
import { BlockMenuFontMenu, FONT_MENU_OPTIONS } from './fontMenu';
import { CLEARED_STAGE_IMAGE, StageImagePicker } from './imagePicker';
import type { ValueState } from './inspectorStyleModel';
import {
  HomeBannerHeaderVisibilityButton,
  HomeMenuOptionGroup,
  HomeStyleBannerInlineRange,
  HomeStyleOptionsButtons,
  LayoutControlNumberRow,
  LayoutControlSelectRow,
  LayoutControlTextRow,
  TEXT_ALIGN_OPTIONS,
} from './inspectorValues';

// page.getByRole searches the whole document, so a control left mounted could match the next
// test's query. Restoring mocks also puts back the FileReader method that one test replaces.
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

/**
 * Reads the accessible name rather than the text, since icon buttons have no text. A button
 * without a label shows up as an empty string instead of vanishing from the list.
 */
function activeLabels(host: HTMLElement): string[] {
  return all(host, '.cv-uiButton.is-active').map((button) => button.getAttribute('aria-label') ?? '');
}

const click = (target: Element | Locator) => user.click(target);

describe('HomeMenuOptionGroup', () => {
  const NUMBERED: ChoiceOption[] = [
    { value: '1', label: 'One' },
    { value: '2', label: 'Two' },
  ];

  it('draws the alignment options as joined icon buttons and selects by value', async () => {
    const onSelect = vi.fn();
    const { host } = await mount(
      <HomeMenuOptionGroup
        ariaLabel="Title alignment"
        options={TEXT_ALIGN_OPTIONS}
        value="center"
        onSelect={onSelect}
      />,
    );
    const group = first(host, '[role="group"]');
    expect(group.getAttribute('aria-label')).toBe('Title alignment');
    // The whole class string is compared, so the order of the classes counts too. Three options
    // bring in the --three classes, and the icon options bring in the --icons ones.
    expect(group.className).toBe(
      'cv-homeMenuOptionGroup cv-homeBannerLayoutOptionGroup cv-homeTitleLayoutOptionGroup ' +
        'cv-homeMenuOptionGroup--three cv-homeTitleLayoutOptionGroup--three ' +
        'cv-homeMenuOptionGroup--icons cv-homeTitleLayoutOptionGroup--icons',
    );
    const buttons = all(group, 'button');
    expect(buttons.map((button) => [button.getAttribute('aria-label'), button.title])).toEqual([
      ['Align text left', 'Align text left'],
      ['Align text centre', 'Align text centre'],
      ['Align text right', 'Align text right'],
    ]);
    expect(buttons.every((button) => button.classList.contains('cv-homeMenuOptionButton--icon'))).toBe(true);
    // The third button is the right-aligned one. Its glyph is hidden from assistive technology, so
    // the button's name has to come from aria-label.
    const glyph = first(buttons[2], '.cv-homeTextAlignIcon');
    expect(glyph.className).toContain('cv-homeTitleAlignIcon--right');
    expect([glyph.getAttribute('aria-hidden'), glyph.children.length]).toEqual(['true', 3]);
    expect(activeLabels(host)).toEqual(['Align text centre']);
    await click(page.getByRole('button', { name: 'Align text right' }));
    // Comparing mock.calls proves that there was one call and that it carried the value alone,
    // with no click event after it.
    expect(onSelect.mock.calls).toEqual([['right']]);
  });

  // Each row gives the test name, the value, the mixed flag and the labels expected to be active.
  // The number 2 does not select '2' because the group compares without converting, unlike
  // findCycleOption, which compares as text.
  it.each([
    ['a matching text value', '2', false, ['Two']],
    ['a number against text values (no conversion)', 2, false, []],
    ['a mixed selection', '2', true, []],
  ])('marks the active option for %s', async (_name, value, mixed, active) => {
    // The mixed flag is passed as disabled too, so one column of the table drives both, and the
    // last check expects both buttons to follow it.
    const { host } = await mount(
      <HomeMenuOptionGroup options={NUMBERED} value={value} mixed={mixed} disabled={mixed} />,
    );
    const group = first(host, '[role="group"]');
    expect(group.classList.contains('is-mixed')).toBe(mixed);
    // Two options must not get the three-column class.
    expect(group.classList.contains('cv-homeMenuOptionGroup--three')).toBe(false);
    expect(texts(all(group, 'button'))).toEqual(['One', 'Two']);
    expect(activeLabels(host)).toEqual(active);
    expect(all<HTMLButtonElement>(group, 'button').map((button) => button.disabled)).toEqual([mixed, mixed]);
  });
});

describe('HomeStyleOptionsButtons', () => {
  const OPTIONS: ChoiceOption[] = [
    { value: 'fit', label: 'Fit' },
    { value: 'fill', label: 'Fill' },
  ];

  // Both rows carry the value 'fill'. The mixed flag alone makes the difference between 'Fill'
  // being pressed and nothing being pressed.
  it.each([
    ['an agreeing selection', { mixed: false, value: 'fill' }, ['false', 'true']],
    ['a mixed selection', { mixed: true, value: 'fill' }, ['false', 'false']],
  ])('presses the option of %s', async (_name, valueState, pressed) => {
    const onSelect = vi.fn();
    const { host } = await mount(
      <HomeStyleOptionsButtons
        columns="two"
        joined
        options={OPTIONS}
        valueState={valueState}
        onSelect={onSelect}
      />,
    );
    expect(first(host, 'div').className).toBe(
      'cv-homeStyleOptionsButtons cv-homeToolButtonGrid--two cv-homeStyleOptionsButtons--joined',
    );
    const buttons = all(host, 'button');
    expect(buttons.map((button) => button.getAttribute('aria-pressed'))).toEqual(pressed);
    // Clicking works the same from an agreeing and from a mixed selection: the clicked value is
    // reported once.
    await click(page.getByRole('button', { name: 'Fit' }));
    expect(onSelect.mock.calls).toEqual([['fit']]);
  });
});

describe('HomeStyleBannerInlineRange', () => {
  // The columns are the state, the slider position and the read-out. A mixed state ignores the 40
  // it carries: the thumb rests at the minimum of 10 while the text says 'Mixed'. Missing or
  // non-numeric values also rest at 10 but show '10%', and the text '35' is converted and used.
  it.each([
    ['a mixed state', { mixed: true, value: 40 }, '10', 'Mixed'],
    ['a missing value', { mixed: false, value: undefined }, '10', '10%'],
    ['a value that is no number', { mixed: false, value: 'tall' }, '10', '10%'],
    ['a number as text', { mixed: false, value: '35' }, '35', '35%'],
  ])('sits at its place for %s', async (_name, valueState, position, readOut) => {
    const { host } = await mount(
      <HomeStyleBannerInlineRange label="Height" min={10} max={60} suffix="%" valueState={valueState} />,
    );
    const slider = first<HTMLInputElement>(host, 'input[type="range"]');
    // An input's value property is a string, so the positions in the table are texts.
    expect([slider.value, first(host, 'small').textContent]).toEqual([position, readOut]);
    expect(slider.getAttribute('aria-label')).toBe('Height');
  });

  it('an empty text reads as 0, and a change reports a number', async () => {
    const onChange = vi.fn();
    const { host } = await mount(
      <HomeStyleBannerInlineRange
        label="Wash"
        ariaLabel="Banner wash"
        min={0}
        max={100}
        valueState={{ mixed: false, value: '' }}
        onChange={onChange}
      />,
    );
    const slider = first<HTMLInputElement>(host, 'input[type="range"]');
    expect([slider.value, slider.getAttribute('aria-label')]).toEqual(['0', 'Banner wash']);
    await user.tab();
    // With no step given, the arrow key moves by 1, from 0 to 1, and End jumps to the maximum of
    // 100. The parent does not feed the new value back, and End still reports 100 because it does
    // not depend on the current position.
    await user.keyboard('{ArrowRight}{End}');
    // The calls hold the numbers 1 and 100, not the strings the input element delivers.
    expect(onChange.mock.calls).toEqual([[1], [100]]);
  });
});

describe('HomeBannerHeaderVisibilityButton', () => {
  // The columns are the props, the tooltip, the accessible name and the state class. The tooltip
  // tells the present state, while the name tells what a click does. Mixed counts as not shown, so
  // its name is 'Show banner' even with visible set to true. An empty label leaves the tooltip as
  // ': Visible', but the name falls back to 'block'.
  it.each([
    ['visible', { visible: true }, 'Banner: Visible', 'Hide banner', 'is-on'],
    ['hidden', { visible: false }, 'Banner: Hidden', 'Show banner', ''],
    ['mixed', { visible: true, mixed: true }, 'Banner: Mixed', 'Show banner', 'is-mixed'],
    ['without a label', { visible: true, label: '' }, ': Visible', 'Hide block', 'is-on'],
  ])('a %s block', async (_name, props, title, ariaLabel, state) => {
    const onToggle = vi.fn();
    const { host } = await mount(
      <HomeBannerHeaderVisibilityButton label="Banner" onToggle={onToggle} {...props} />,
    );
    const eye = first<HTMLButtonElement>(host, 'button');
    expect([eye.title, eye.getAttribute('aria-label')]).toEqual([title, ariaLabel]);
    // filter(Boolean) drops the empty state class of the hidden row; otherwise the expected text
    // would end in a space.
    expect(eye.className).toBe(['cv-homeBannerHeaderVisibilityButton', state].filter(Boolean).join(' '));
    await click(page.getByRole('button', { name: ariaLabel }));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('draws the open eye only for a visible block that is not mixed', async () => {
    // Returns the markup inside the svg, so two drawings can be compared without fixing their
    // exact paths in the test.
    const shapes = async (props: { visible: boolean; mixed?: boolean }) => {
      const { host } = await mount(<HomeBannerHeaderVisibilityButton {...props} />);
      return first(host, 'svg').innerHTML;
    };
    const open = await shapes({ visible: true });
    const struck = await shapes({ visible: false });
    expect(open).not.toBe(struck);
    // A mixed block must get the same drawing as a hidden one, although visible is true here.
    expect(await shapes({ visible: true, mixed: true })).toBe(struck);
  });
});

/**
 * Looks in the document body because the open panel is drawn outside the host element. Null means
 * that the menu is closed.
 */
function fontPanel(): HTMLElement | null {
  return document.body.querySelector<HTMLElement>('.cv-blockMenuFontMenu');
}

describe('BlockMenuFontMenu', () => {
  // The columns are the props, the tooltip, whether the closed trigger looks active, and the entry
  // selected in the open panel. An unlisted key is treated like no font and shows the fallback
  // label. Mixed wins over the valid key 'lora'.
  it.each([
    ['a catalogue font', { value: 'lora' }, 'Heading font: Lora', true, 'Lora'],
    [
      'a key the catalogue does not list',
      { value: 'comic' },
      'Heading font: Theme font',
      false,
      'Theme font',
    ],
    ['no font', { value: '' }, 'Heading font: Theme font', false, 'Theme font'],
    ['a mixed selection', { value: 'lora', mixed: true }, 'Heading font: Mixed', false, 'Mixed'],
  ])('the trigger names %s', async (_name, props, title, active, selected) => {
    const { host } = await mount(
      <BlockMenuFontMenu ariaLabel="Heading font" fallbackLabel="Theme font" {...props} />,
    );
    const trigger = first(host, '.cv-blockMenuFontButton');
    expect([trigger.title, trigger.getAttribute('aria-label')]).toEqual([title, 'Heading font']);
    expect(trigger.classList.contains('is-active')).toBe(active);
    // Only one row has a mixed prop, hence the cast; Boolean turns its absence into false for the
    // others.
    expect(trigger.classList.contains('is-mixed')).toBe(Boolean((props as { mixed?: boolean }).mixed));
    expect(first(trigger, '[aria-hidden="true"]').textContent).toBe('Tt');
    await click(page.getByRole('button', { name: 'Heading font' }));
    // Once open, the trigger looks active in every row, even where it did not before the click.
    expect(trigger.classList.contains('is-active')).toBe(true);
    expect(texts(all(fontPanel() as HTMLElement, '.is-selected'))).toEqual([selected]);
  });

  it('lists the inherited font and the catalogue in its own faces; a choice reports the key and closes', async () => {
    const onChange = vi.fn();
    const { host } = await mount(
      <BlockMenuFontMenu ariaLabel="Price font" fallbackLabel="Item font" mixed onChange={onChange} />,
    );
    await click(page.getByRole('button', { name: 'Price font' }));
    const panel = fontPanel() as HTMLElement;
    expect(host.contains(panel)).toBe(false);
    expect(panel.getAttribute('aria-label')).toBe('Price font');
    const entries = all<HTMLButtonElement>(panel, '.cv-uiMenuOption');
    // The 2 stands for the disabled 'Mixed' entry and the inherited font, which come before the
    // catalogue.
    expect(entries.length).toBe(2 + FONT_MENU_OPTIONS.length);
    // Pins the catalogue size, so adding or removing a font means changing this number as well.
    expect(FONT_MENU_OPTIONS.length).toBe(26);
    expect([entries[0].textContent, entries[0].disabled]).toEqual(['Mixed', true]);
    expect(texts(entries.slice(1, 4))).toEqual(['Item font', 'Inter', 'Source Sans 3']);
    // The last entry must be drawn in the dancing-script family, so this also depends on the order
    // of the catalogue.
    expect(entries.at(-1)?.style.fontFamily).toBe(getFontFamily('dancing-script'));

    await click(page.getByRole('menuitem', { name: 'Lora' }));
    expect(fontPanel()).toBeNull();
    // The first choice closed the panel, so it has to be opened again before the second choice.
    await click(page.getByRole('button', { name: 'Price font' }));
    await click(page.getByRole('menuitem', { name: 'Item font' }));
    // Choosing the inherited font reports an empty key, not its label.
    expect(onChange.mock.calls).toEqual([['lora'], ['']]);
    expect(fontPanel()).toBeNull();
  });
});

const DOT_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

function pngFile(name: string): File {
  // atob returns one character per byte, so charCodeAt(0) recovers the bytes. They must survive
  // exactly, because a later test expects the same base64 text back in the data URL.
  const bytes = Uint8Array.from(atob(DOT_PNG), (char) => char.charCodeAt(0));
  return new File([bytes], name, { type: 'image/png' });
}

/**
 * Chooses a file in one of two ways: through the runner's upload, or, with dispatched set, by
 * filling the input and firing the change event by hand.
 */
async function choose(host: HTMLElement, file: File, dispatched = false) {
  const input = first<HTMLInputElement>(host, 'input.cv-hiddenFileInput');
  if (dispatched) {
    // A FileList cannot be constructed directly; DataTransfer is the way to get one that can be
    // assigned to input.files.
    const transfer = new DataTransfer();
    transfer.items.add(file);
    input.files = transfer.files;
    act(() => {
      // The event has to bubble because React listens at the root of the tree, not on the input
      // itself.
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
  } else await act(() => userEvent.upload(input, file));
  // Waits for the picker to empty its input. Without that reset, choosing the same file again
  // would raise no change event in a browser.
  await vi.waitFor(() => expect(input.value).toBe(''));
}

describe('StageImagePicker', () => {
  // The columns are the props, the preview text, the shown name and whether a clear button exists.
  // A stored name without image data still shows the letter 'L' from the label, yet it can be
  // cleared.
  it.each([
    ['no image', {}, 'L', 'No file', false],
    ['a data URL only', { imageDataUrl: `data:image/png;base64,${DOT_PNG}` }, '', 'Image selected', true],
    ['a stored name only', { imageOriginalName: 'apples.png' }, 'L', 'apples.png', true],
  ])('with %s', async (_name, props, initial, name, clearable) => {
    const { host } = await mount(<StageImagePicker label="Logo" {...props} />);
    const preview = first(host, '.cv-stageImagePickerPreview');
    expect([preview.textContent, preview.getAttribute('aria-hidden')]).toEqual([initial, 'true']);
    // Only the row that passes imageDataUrl may draw an img element; a name alone is not enough.
    expect(preview.querySelector('img') !== null).toBe('imageDataUrl' in props);
    expect(first(host, '.cv-stageImagePickerLabel').textContent).toBe('Logo');
    expect(first(host, '.cv-stageImagePickerName').textContent).toBe(name);
    expect(host.querySelector('button[aria-label="Clear Logo"]') !== null).toBe(clearable);
  });

  it('Choose opens the hidden file input for images', async () => {
    const { host } = await mount(<StageImagePicker />);
    const input = first<HTMLInputElement>(host, 'input.cv-hiddenFileInput');
    expect(input.accept).toBe('image/*');
    expect(getComputedStyle(input).display).toBe('none');
    // preventDefault stops the browser from opening its own file dialog, which the test could not
    // close. The click still reaches the listener and is counted.
    const opened = vi.fn((event: Event) => event.preventDefault());
    input.addEventListener('click', opened);
    await click(page.getByRole('button', { name: 'Choose' }));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('reads a chosen image every time it is chosen, and refuses a file that is no image', async () => {
    const onChange = vi.fn();
    const onError = vi.fn();
    const { host } = await mount(<StageImagePicker onChange={onChange} onError={onError} />);
    // The refused file comes first, so the single message and the untouched onChange can be
    // checked before any image is read.
    await choose(host, new File(['plain words'], 'notes.txt', { type: 'text/plain' }));
    expect(onError.mock.calls).toEqual([['Choose an image file.']]);
    expect(onChange).not.toHaveBeenCalled();

    // The blanks around the name are deliberate: the reported imageOriginalName must be trimmed to
    // 'dot.png'.
    const file = pngFile(' dot.png ');
    await choose(host, file);
    // Reading is asynchronous, so choose() returning does not mean that onChange has run. Waiting
    // for each count keeps the two choices apart.
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    await choose(host, file);
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledTimes(2));
    // Looks at the second call, to show that choosing the same file again yields the full result
    // and not an empty one.
    expect(onChange.mock.calls[1][0]).toEqual({
      imageAssetId: null,
      imageDataUrl: `data:image/png;base64,${DOT_PNG}`,
      imageWidthPx: 1,
      imageHeightPx: 1,
      imageOriginalName: 'dot.png',
    });
    // Each accepted image calls onError with an empty text, which takes back an earlier message.
    // The first call, for the text file, is skipped by slice(1).
    expect(onError.mock.calls.slice(1)).toEqual([[''], ['']]);
  });

  it('reports a file that cannot be read and hands on nothing', async () => {
    const onChange = vi.fn();
    const onError = vi.fn();
    // A plain function is needed here because an arrow function would not receive the reader as
    // this. The fake fails at once, so the picker must have set onerror before it starts reading.
    vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader) {
      this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>);
    });
    const { host } = await mount(<StageImagePicker onChange={onChange} onError={onError} />);
    // A failing file reader also fails the test runner's own upload, so this choice is dispatched.
    await choose(host, pngFile('dot.png'), true);
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    // The exact list also shows that no empty message was sent before the failure.
    expect(onError.mock.calls).toEqual([['Failed to read file']]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('clearing hands on the cleared image and goes no further than its button', async () => {
    const onChange = vi.fn();
    const outer = vi.fn();
    const { host } = await mount(
      <div onClick={outer}>
        <StageImagePicker
          compact
          showLabel={false}
          showName={false}
          imageOriginalName="a.png"
          onChange={onChange}
        />
      </div>,
    );
    // With both the label and the name switched off, the element that holds them is left out
    // altogether.
    expect(host.querySelector('.cv-stageImagePickerCopy')).toBeNull();
    expect(first(host, '.cv-stageImagePicker').classList.contains('cv-stageImagePicker--compact')).toBe(true);
    // No label is passed, so 'Image' in the button's name is the picker's default.
    const clear = first(host, 'button[aria-label="Clear Image"]');
    expect(clear.getAttribute('data-tip')).toBe('Clear Image');
    await click(page.getByRole('button', { name: 'Clear Image' }));
    expect(onChange.mock.calls).toEqual([[CLEARED_STAGE_IMAGE]]);
    expect(outer).not.toHaveBeenCalled();
  });
});

const MIXED_STATE: ValueState = { mixed: true, value: '' };

describe('layout rows', () => {
  // One option has a value and the other only a key. The select row must accept both, so 'rows' is
  // expected as an option value below.
  const OPTIONS = [
    { value: 'auto', label: 'Automatic' },
    { key: 'rows', label: 'Rows' },
  ];

  it('a mixed select row starts with a selected Mixed entry and reports only the chosen value', async () => {
    const onChange = vi.fn();
    const { host } = await mount(
      <LayoutControlSelectRow
        label="Item view"
        options={OPTIONS}
        valueState={MIXED_STATE}
        onChange={onChange}
      />,
    );
    expect(first(host, 'label').className).toBe('cv-stageToolField cv-homeLayoutControlRow');
    expect(first(host, '.cv-stageToolFieldLabel').textContent).toBe('Item view');
    const select = first<HTMLSelectElement>(host, 'select');
    expect(select.getAttribute('aria-label')).toBe('Item view');
    // The extra 'Mixed' entry has an empty value, which is why select.value is empty until the
    // user picks something.
    expect(all<HTMLOptionElement>(select, 'option').map((option) => [option.value, option.text])).toEqual([
      ['', 'Mixed'],
      ['auto', 'Automatic'],
      ['rows', 'Rows'],
    ]);
    expect(select.value).toBe('');
    await act(() => userEvent.selectOptions(select, 'rows'));
    expect(onChange.mock.calls).toEqual([['rows']]);
  });

  it('a select row shows the common value', async () => {
    const { host } = await mount(
      <LayoutControlSelectRow
        label="Item view"
        options={OPTIONS}
        valueState={{ mixed: false, value: 'rows' }}
      />,
    );
    const select = first<HTMLSelectElement>(host, 'select');
    // Two options, not three: the 'Mixed' entry appears only while the state is mixed.
    expect([select.value, select.options.length]).toEqual(['rows', 2]);
  });

  it('a number row writes its key at every keystroke through normalizeValue', async () => {
    const onUpdate = vi.fn();
    // A small parent that keeps the state, so the input is fed each written value as it would be
    // in use. normalizeValue multiplies by 10 and the parent divides by 10, which makes it visible
    // that the patch holds the normalized number and not the typed text.
    function Row() {
      const [state, setState] = useState<ValueState>(MIXED_STATE);
      return (
        <LayoutControlNumberRow
          label="Columns"
          keyName="itemListColumns"
          min={1}
          max={4}
          normalizeValue={(text) => Number(text) * 10}
          valueState={state}
          onUpdateStyleOptions={(patch) => {
            onUpdate(patch);
            setState({ mixed: false, value: Number(patch.itemListColumns) / 10 });
          }}
        />
      );
    }
    const { host } = await mount(<Row />);
    const input = first<HTMLInputElement>(host, 'input');
    expect([input.type, input.inputMode, input.min, input.max]).toEqual(['number', 'numeric', '1', '4']);
    expect([input.value, input.placeholder]).toEqual(['', 'Mixed - leave unchanged']);
    await userEvent.type(input, '23');
    // Typing '2' writes 20 and typing '3' after it writes 230. The text 23 is above the max of 4
    // and is still passed on, so min and max reach the input element but do not limit what is
    // written.
    expect(onUpdate.mock.calls).toEqual([[{ itemListColumns: 20 }], [{ itemListColumns: 230 }]]);
    // The mixed placeholder goes away as soon as the state holds a common value.
    expect([input.value, input.placeholder]).toEqual(['23', '']);
  });

  it('a text row previews each keystroke without saving and commits when the edit ends', async () => {
    const onUpdate = vi.fn();
    const onCommit = vi.fn();
    const { host, rerender } = await mount(
      <LayoutControlTextRow
        label="Header"
        keyName="itemHeaderText"
        maxLength={0}
        placeholder="Our range"
        valueState={{ mixed: false, value: 'Hi' }}
        buildPatch={(value) => ({ itemHeaderText: value, itemHeaderOn: value !== '' })}
        onUpdateStyleOptions={onUpdate}
        onCommit={onCommit}
      />,
    );
    const input = first<HTMLInputElement>(host, 'input');
    // A maxLength of 0 means no limit: the attribute is left off, and the DOM reports that as -1.
    expect([input.value, input.placeholder, input.maxLength]).toEqual(['Hi', 'Our range', -1]);
    await userEvent.type(input, '!');
    // The preview carries the edit's starting text and queueSave false. Its patch comes from
    // buildPatch, so one keystroke can set two options.
    expect(onUpdate.mock.calls).toEqual([
      [
        { itemHeaderText: 'Hi!', itemHeaderOn: true },
        { reason: 'input', recordUndo: true, startValue: 'Hi', queueSave: false },
      ],
    ]);
    expect(onCommit).not.toHaveBeenCalled();
    await userEvent.keyboard('{Enter}');
    // Enter ends the edit with the reason 'blur'. The parent never passed 'Hi!' back, so the
    // committed text comes from the row's own draft.
    expect(onCommit.mock.calls).toEqual([['Hi!', { dirty: true, reason: 'blur', startValue: 'Hi' }]]);

    await rerender(
      <LayoutControlTextRow
        label="Header"
        keyName="itemHeaderText"
        maxLength={12}
        valueState={MIXED_STATE}
      />,
    );
    // The finished edit leaves nothing behind: the mixed state empties the input, and a maxLength
    // above 0 is now applied.
    expect([input.value, input.placeholder, input.maxLength]).toEqual(['', 'Mixed - leave unchanged', 12]);
  });

  it('a text row without buildPatch writes its key, and a new key ends the edit of the old one', async () => {
    const onUpdate = vi.fn();
    const onCommit = vi.fn();
    // Both renders use the same component in the same place, so React keeps the instance and only
    // keyName changes. A remount would test something else.
    const row = (keyName: string) => (
      <LayoutControlTextRow
        label="Symbol"
        keyName={keyName}
        valueState={{ mixed: false, value: '' }}
        onUpdateStyleOptions={onUpdate}
        onCommit={onCommit}
      />
    );
    const { host, rerender } = await mount(row('currencyCustomSymbol'));
    await userEvent.type(first(host, 'input'), '$');
    expect(onUpdate.mock.calls[0][0]).toEqual({ currencyCustomSymbol: '$' });
    await rerender(row('priceLabelText'));
    // Changing the key in mid-edit commits the old text with the reason 'boundary', so '$' is not
    // carried over as an edit of priceLabelText.
    expect(onCommit.mock.calls).toEqual([['$', { dirty: true, reason: 'boundary', startValue: '' }]]);
  });
});
