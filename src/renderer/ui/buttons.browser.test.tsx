/*
 * Checks the button, input, segment and toggle components in a real browser, so that sizes,
 * opacity and computed styles are measured and not assumed. A test mounts a node into the page,
 * reads classes, attributes or layout from the host, and where needed clicks through the browser
 * and inspects a spy. Pixel values depend on the styles in force, so a style change can fail these
 * tests as well as a code change. Mounted roots collect in one list that is emptied after each
 * test.
 */
import { act, createRef, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PickerRowToolButton,
  ShellFooterActionButton,
  ShellIconButton,
  TriStateToggle,
  UiButton,
  UiDot,
  UiIconButton,
  UiInput,
  UiSegment,
  UiToggle,
  type ChoiceOption,
  type UiInputProps,
} from './buttons';
import { page, type Locator } from 'vitest/browser';
import { user } from './browserTestKit';
import { IconCheck, IconPageShape } from './icons';

/**
 * Separate from the list of the same name in browserTestKit, whose unmountAll does not see what is
 * mounted here.
 */
const mounted: Array<{ root: Root; host: HTMLElement }> = [];

/**
 * The host joins document.body because layout has no size outside the page and the role locators
 * search there. Awaiting act gives React time to render before the host is returned.
 */
async function mount(node: ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(node));
  mounted.push({ root, host });
  return host;
}

// Leftovers would be found by the next test's page-wide role lookups, such as
// getByRole('checkbox'), so roots and hosts go after each test.
afterEach(() => {
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
});

/**
 * Throws on no match, so a wrong selector fails with its own text and not with a later error on
 * null.
 */
function first<T extends Element = HTMLElement>(host: HTMLElement, selector: string): T {
  const found = host.querySelector<T>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

// A real click through the browser; a disabled control is clicked all the same, without waiting
// for it to become enabled.
function click(target: Element | Locator) {
  return user.click(target, { force: true });
}

describe('UiButton and UiIconButton', () => {
  // Classes are compared as one whole string, so their order counts too: size, variant, modifiers,
  // is-active, and the caller's class at the end.
  it.each([
    ['defaults', <UiButton>Go</UiButton>, 'cv-uiButton cv-uiButton--md cv-uiButton--secondary'],
    [
      'every modifier, caller class last',
      <UiButton size="sm" variant="primary" iconOnly block active className="mine">
        Go
      </UiButton>,
      'cv-uiButton cv-uiButton--sm cv-uiButton--primary cv-uiButton--iconOnly cv-uiButton--block is-active mine',
    ],
    [
      'icon button',
      <UiIconButton className="mine">x</UiIconButton>,
      'cv-uiButton cv-uiButton--md cv-uiButton--quiet cv-uiButton--iconOnly cv-uiIconButton mine',
    ],
  ])('%s', async (_name, node, classes) => {
    const host = await mount(node);
    const button = first<HTMLButtonElement>(host, 'button');
    expect(button.className).toBe(classes);
    // HTML's own default would be 'submit', which sends a surrounding form on click.
    expect(button.type).toBe('button');
  });

  it('passes other properties and its reference to the button', async () => {
    const ref = createRef<HTMLButtonElement>();
    const onClick = vi.fn();
    const host = await mount(
      <UiButton ref={ref} type="submit" disabled aria-label="Print" data-role="x" onClick={onClick}>
        Go
      </UiButton>,
    );
    const button = first<HTMLButtonElement>(host, 'button');
    expect(ref.current).toBe(button);
    // The caller's type replaces the default 'button' seen in the cases above.
    expect(button.type).toBe('submit');
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-label')).toBe('Print');
    expect(button.dataset.role).toBe('x');
  });

  // A null width is not checked. The icon-only cases are square, 26 by 26 and 34 by 34, while the
  // 'md' and 'lg' buttons measure 68 px across even with the single letter 'A' inside.
  it.each([
    ['xs', false, 26, null],
    ['sm', false, 30, null],
    ['md', false, 34, 68],
    ['lg', false, 36, 68],
    ['xs', true, 26, 26],
    ['md', true, 34, 34],
  ] as const)('size %s (icon only %s) is %i px high', async (size, iconOnly, height, width) => {
    const host = await mount(
      <UiButton size={size} iconOnly={iconOnly} variant={iconOnly ? 'quiet' : 'secondary'}>
        {iconOnly ? <IconCheck /> : 'A'}
      </UiButton>,
    );
    const box = first(host, 'button').getBoundingClientRect();
    expect(box.height).toBe(height);
    if (width !== null) expect(box.width).toBe(width);
  });

  it('draws any icon inside a button at 18 px and a disabled button at 60 % opacity', async () => {
    const host = await mount(
      <UiButton disabled>
        <IconPageShape pageShape="landscape" />
      </UiButton>,
    );
    const svg = first(host, 'svg').getBoundingClientRect();
    expect([svg.width, svg.height]).toEqual([18, 18]);
    expect(getComputedStyle(first(host, 'button')).opacity).toBe('0.6');
  });
});

describe('ShellIconButton', () => {
  // Plain text is trimmed and paced 'fast': ' Print all ' arrives as 'Print all'. A record keeps
  // the pace it names. In the last case both expected values are null because getAttribute returns
  // null for an absent attribute.
  it.each([
    ['title as fast tooltip', { title: 'Print' }, 'Print', 'fast'],
    ['tooltip wins over title', { title: 'Print', tooltip: ' Print all ' }, 'Print all', 'fast'],
    ['empty tooltip falls back to title', { title: 'Print', tooltip: '' }, 'Print', 'fast'],
    ['record keeps its pace', { tooltip: { text: 'Print', pace: 'slow' as const } }, 'Print', 'slow'],
    ['no text', {}, null, null],
  ])('%s', async (_name, props, tip, pace) => {
    const host = await mount(
      <ShellIconButton {...props} active className="mine">
        <IconCheck />
      </ShellIconButton>,
    );
    const button = first(host, 'button');
    // The same string is expected of all five cases, so cv-tipAnchor is present even when there is
    // no tooltip text. PickerRowToolButton differs in that.
    expect(button.className).toBe(
      'cv-uiButton cv-uiButton--md cv-uiButton--quiet cv-uiButton--iconOnly is-active cv-uiIconButton cv-tipAnchor cv-shellIconButton mine',
    );
    expect(button.getAttribute('data-tip')).toBe(tip);
    expect(button.getAttribute('data-tip-pace')).toBe(pace);
    // A remaining title would bring up the browser's own tooltip beside the drawn one.
    expect(button.hasAttribute('title')).toBe(false);
  });
});

describe('PickerRowToolButton', () => {
  it('builds its classes, label and pressed state from its properties', async () => {
    const host = await mount(
      <PickerRowToolButton title="Clear image" danger persistent active className="mine">
        x
      </PickerRowToolButton>,
    );
    const button = first(host, 'button');
    expect(button.className).toBe(
      'cv-uiButton cv-uiButton--xs cv-uiButton--quiet-danger cv-uiButton--iconOnly is-active cv-uiIconButton ' +
        'cv-tipAnchor cv-uiCycleButton cv-uiCycleButton--bare cv-pickerRowToolButton is-persistent cv-pickerRowToolButton--danger mine',
    );
    // With no ariaLabel or tooltip given, the title becomes the accessible name.
    expect(button.getAttribute('aria-label')).toBe('Clear image');
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(button.getAttribute('data-tip-pace')).toBe('fast');
    expect(button.hasAttribute('title')).toBe(false);
    const box = button.getBoundingClientRect();
    // Larger than the 26 px of a plain 'xs' button, although the class list still carries
    // cv-uiButton--xs.
    expect([box.width, box.height]).toEqual([30, 30]);
    expect(getComputedStyle(button).opacity).toBe('0.76');
  });

  it('without tooltip or title carries no anchor, no tooltip attributes and no label', async () => {
    const host = await mount(<PickerRowToolButton>x</PickerRowToolButton>);
    const button = first(host, 'button');
    expect(button.classList.contains('cv-tipAnchor')).toBe(false);
    expect(button.classList.contains('cv-uiButton--quiet')).toBe(true);
    // aria-pressed is left out altogether, not set to 'false', when active is not given.
    for (const name of ['data-tip', 'data-tip-pace', 'aria-label', 'aria-pressed']) {
      expect(button.hasAttribute(name)).toBe(false);
    }
  });

  // An empty tooltip here means no tooltip at all, whereas ShellIconButton takes the title in its
  // place.
  it('an explicit ariaLabel wins, and an empty tooltip does not fall back to the title', async () => {
    const host = await mount(
      <PickerRowToolButton tooltip="" title="Clear" ariaLabel="Clear the stage image">
        x
      </PickerRowToolButton>,
    );
    const button = first(host, 'button');
    expect(button.getAttribute('aria-label')).toBe('Clear the stage image');
    expect(button.hasAttribute('data-tip')).toBe(false);
  });

  // The row's handler tells the cases apart: it hears 0 clicks when propagation is stopped and 1
  // when it is not, while the button's own handler runs once in both.
  it.each([
    ['stops the press reaching the row', true, 0],
    ['lets it through when asked', false, 1],
  ])('%s', async (_name, stopPropagation, rowClicks) => {
    const onRow = vi.fn();
    const onClick = vi.fn();
    await mount(
      <div onClick={onRow}>
        <PickerRowToolButton title="Clear" stopPropagation={stopPropagation} onClick={onClick}>
          x
        </PickerRowToolButton>
      </div>,
    );
    await click(page.getByRole('button', { name: 'Clear' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClick.mock.calls[0][0].type).toBe('click');
    expect(onRow).toHaveBeenCalledTimes(rowClicks);
  });
});

describe('ShellFooterActionButton', () => {
  it.each([
    ['primary', 'primary'],
    ['secondary', 'secondary'],
    ['danger', 'secondary'],
    [undefined, 'secondary'],
  ])('variant %s draws a %s button', async (variant, drawn) => {
    const host = await mount(
      <ShellFooterActionButton variant={variant} size="sm" className="mine">
        Save
      </ShellFooterActionButton>,
    );
    const button = first<HTMLButtonElement>(host, 'button');
    expect(button.className).toBe(
      `cv-uiButton cv-uiButton--sm cv-uiButton--${drawn} cv-shellFooterActionButton mine`,
    );
    expect(button.type).toBe('button');
    // Size 'sm' gives 30 px on a plain UiButton; the footer button stays at 34.
    expect(button.getBoundingClientRect().height).toBe(34);
  });
});

describe('UiInput', () => {
  // The expected heights follow 20 px plus 18 px for each row: 1 row gives 38, 3 give 74, 6 give
  // 128. The count is held between 1 and 6, so 0.4 becomes 1 and 7.6 becomes 6. Zero, negative or
  // unreadable counts switch the fixed height off, and a single-line input ignores the property.
  it.each([
    ['7.6 rows', true, 7.6, 6, '128px'],
    ['0.4 rows', true, 0.4, 1, '38px'],
    ['rows as text', true, '3', 3, '74px'],
    ['0 rows', true, 0, null, ''],
    ['negative rows', true, -2, null, ''],
    ['not a number', true, 'many', null, ''],
    ['single-line input', false, 3, null, ''],
  ])('%s', async (_name, multiline, textRows, rows, height) => {
    const host = await mount(<UiInput multiline={multiline} textRows={textRows} />);
    const field = first<HTMLInputElement | HTMLTextAreaElement>(host, multiline ? 'textarea' : 'input');
    // Null rows stand for the switched-off state, in which class, rows attribute and inline height
    // are all missing.
    expect(field.classList.contains('cv-uiInput--fixedTextRows')).toBe(rows !== null);
    expect(field.getAttribute('rows')).toBe(rows === null ? null : String(rows));
    expect(field.style.height).toBe(height);
  });

  it('applies fixed-row sizes: no minimum height, hidden overflow, the computed height', async () => {
    const host = await mount(
      <>
        <UiInput multiline textRows={2} className="fixed" />
        <UiInput multiline className="free" />
      </>,
    );
    // Two rows need 2 * 18 + 20 = 56 px, less than the 72 px minimum of a free text area, so that
    // minimum has to be 0 for the height to hold.
    const fixed = getComputedStyle(first(host, '.fixed'));
    expect([fixed.height, fixed.minHeight, fixed.overflowY]).toEqual(['56px', '0px', 'hidden']);
    expect(getComputedStyle(first(host, '.free')).minHeight).toBe('72px');
  });

  it("keeps the caller's height and rows when fixed rows do not apply", async () => {
    const host = await mount(
      <>
        <UiInput multiline textRows={2} style={{ height: 90, color: 'red' }} className="a" />
        <UiInput multiline rows={4} style={{ height: 90 }} className="b" />
      </>,
    );
    // The caller's height of 90 px beats the 56 px computed for two rows, yet textRows still sets
    // the rows attribute to 2.
    const a = first<HTMLTextAreaElement>(host, '.a');
    expect([a.style.height, a.style.color, a.rows]).toEqual(['90px', 'red', 2]);
    const b = first<HTMLTextAreaElement>(host, '.b');
    expect([b.style.height, b.rows]).toEqual(['90px', 4]);
  });

  // Unstyled drops the component's own classes and leaves the caller's alone; 'as' changes the
  // element but not the classes.
  it.each<[string, UiInputProps, string, string]>([
    ['default input', {}, 'input', 'cv-modalField cv-uiInput cv-uiInput--md'],
    [
      'small with class',
      { size: 'sm', className: 'mine' },
      'input',
      'cv-modalField cv-uiInput cv-uiInput--sm mine',
    ],
    ['unstyled', { unstyled: true, className: 'mine' }, 'input', 'mine'],
    ['as a select', { as: 'select' }, 'select', 'cv-modalField cv-uiInput cv-uiInput--md'],
  ])('%s', async (_name, props, tag, classes) => {
    const host = await mount(<UiInput {...props} />);
    expect(first(host, tag).className).toBe(classes);
  });

  it('measures the minimum heights of both sizes', async () => {
    const host = await mount(
      <>
        <UiInput className="md" />
        <UiInput size="sm" className="sm" />
      </>,
    );
    expect(first(host, '.md').getBoundingClientRect().height).toBe(36);
    expect(first(host, '.sm').getBoundingClientRect().height).toBe(32);
  });

  it('passes its reference and input properties on', async () => {
    // The type names three elements because the component can render an input, a text area or a
    // select.
    const ref = createRef<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>();
    const host = await mount(<UiInput ref={ref} placeholder="Name" maxLength={5} defaultValue="abc" />);
    const input = first<HTMLInputElement>(host, 'input');
    expect(ref.current).toBe(input);
    expect([input.placeholder, input.maxLength, input.value]).toEqual(['Name', 5, 'abc']);
  });
});

describe('UiSegment', () => {
  // Each option probes a rule: 0 with a null label shows its value as text, a title turns into a
  // tooltip, 'b' has a blank label and is not drawn, and the text 'yes' in disabled does not
  // disable 'd'.
  const options: ChoiceOption[] = [
    { value: 0, label: null },
    { value: 'a', label: ' Alpha ', title: 'First', className: 'mine' },
    { value: 'b', label: '   ' },
    { value: 'c', label: 'Gamma', tooltip: { text: 'Third', pace: 'fast' }, disabled: true },
    { value: 'd', label: 'Delta', disabled: 'yes' as unknown as boolean },
  ];

  it('draws labelled options, compares values as text and reports the value text', async () => {
    const onChange = vi.fn();
    const host = await mount(
      <UiSegment
        options={options}
        value={0}
        onChange={onChange}
        ariaLabel="Pick"
        stretch
        tone="tight"
        size="sm"
      />,
    );
    const group = first(host, '[role="group"]');
    expect(group.className).toBe('cv-uiSegment cv-uiSegment--tight cv-uiSegment--sm cv-uiSegment--stretch');
    expect(group.getAttribute('aria-label')).toBe('Pick');
    // Five options are counted although only four buttons are drawn, because the blank one still
    // takes a column.
    expect(group.style.getPropertyValue('--cv-ui-segment-count')).toBe('5');
    expect(getComputedStyle(group).gridTemplateColumns.split(' ')).toHaveLength(5);

    const buttons = [...host.querySelectorAll('button')];
    expect(buttons.map((button) => button.textContent)).toEqual(['0', 'Alpha', 'Gamma', 'Delta']);
    expect(buttons.map((button) => button.className)).toEqual([
      'cv-uiSegmentButton is-active',
      'cv-uiSegmentButton cv-tipAnchor mine',
      'cv-uiSegmentButton cv-tipAnchor',
      'cv-uiSegmentButton',
    ]);
    expect(buttons.map((button) => button.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(buttons.map((button) => button.disabled)).toEqual([false, false, true, false]);
    // A title turned into a tooltip is paced 'slow' here, unlike the 'fast' of ShellIconButton.
    expect([buttons[1].dataset.tip, buttons[1].dataset.tipPace]).toEqual(['First', 'slow']);
    expect([buttons[2].dataset.tip, buttons[2].dataset.tipPace]).toEqual(['Third', 'fast']);
    expect(buttons[1].hasAttribute('title')).toBe(false);

    // exact keeps '0' from matching as a part of a longer name.
    await click(page.getByRole('button', { name: '0', exact: true }));
    await click(page.getByRole('button', { name: 'Alpha' }));
    // The number 0 comes back as the text '0', and a click on the option already active is
    // reported as well.
    expect(onChange.mock.calls).toEqual([['0'], ['a']]);
  });

  it('acts as tabs when asked and disables every button when disabled', async () => {
    const host = await mount(
      <UiSegment
        asTabs
        disabled
        options={[
          { value: 'x', label: 'X' },
          { value: 'y', label: 'Y' },
        ]}
        value="y"
      />,
    );
    const list = first(host, '[role="tablist"]');
    expect(list.className).toBe('cv-uiSegment cv-uiSegment--soft cv-uiSegment--md');
    expect(list.hasAttribute('aria-label')).toBe(false);
    // The count is written for stretched segments; this one is not, and reading an unset property
    // gives the empty text.
    expect(list.style.getPropertyValue('--cv-ui-segment-count')).toBe('');
    const tabs = [...host.querySelectorAll('button')];
    expect(
      tabs.map((tab) => [tab.getAttribute('role'), tab.getAttribute('aria-selected'), tab.disabled]),
    ).toEqual([
      ['tab', 'false', true],
      ['tab', 'true', true],
    ]);
    // Tabs state their choice through aria-selected, so aria-pressed must not appear beside it.
    expect(tabs[1].hasAttribute('aria-pressed')).toBe(false);
  });

  it('counts at least one column and treats an absent value as the empty text', async () => {
    const host = await mount(
      <>
        <UiSegment stretch options={[]} className="none" />
        <UiSegment options={[{ label: 'Auto' }, { value: 'x', label: 'X' }]} className="auto" />
      </>,
    );
    expect(first(host, '.none').style.getPropertyValue('--cv-ui-segment-count')).toBe('1');
    const buttons = host.querySelectorAll('.auto button');
    // The first option has no value and the segment none either; both read as the empty text and
    // therefore match.
    expect([...buttons].map((button) => button.classList.contains('is-active'))).toEqual([true, false]);
  });
});

describe('UiToggle, UiDot and TriStateToggle', () => {
  it('draws a checkbox with indicator and label, and reports the opposite value', async () => {
    const onChange = vi.fn();
    const ref = createRef<HTMLButtonElement>();
    const host = await mount(
      <UiToggle ref={ref} checked onChange={onChange} className="mine" data-x="1">
        Sale only
      </UiToggle>,
    );
    const toggle = first<HTMLButtonElement>(host, 'button');
    expect(ref.current).toBe(toggle);
    expect(toggle.className).toBe('cv-uiToggle cv-uiToggle--checkbox is-checked mine');
    expect([toggle.type, toggle.getAttribute('role'), toggle.getAttribute('aria-checked')]).toEqual([
      'button',
      'checkbox',
      'true',
    ]);
    expect(toggle.innerHTML).toBe(
      '<span aria-hidden="true" class="cv-uiToggleIndicator cv-uiToggleIndicator--checkbox is-checked"></span>' +
        '<span class="cv-uiToggleLabel">Sale only</span>',
    );
    await click(page.getByRole('checkbox', { name: 'Sale only' }));
    // checked was true, so the handler gets false, with the click event second.
    expect(onChange).toHaveBeenCalledWith(false, expect.objectContaining({ type: 'click' }));
  });

  it('draws the dot variant with a dot of the indicator size and no label without children', async () => {
    const host = await mount(<UiToggle variant="dot" indicatorSize="md" />);
    const toggle = first(host, 'button');
    expect(toggle.className).toBe('cv-uiToggle cv-uiToggle--dot');
    expect(toggle.innerHTML).toBe(
      '<span aria-hidden="true" class="cv-uiDot cv-uiDot--md cv-uiToggleIndicator cv-uiToggleIndicator--dot"></span>',
    );
  });

  it('calls onClick first and skips onChange when it prevents the default action', async () => {
    const order: string[] = [];
    await mount(
      <>
        <UiToggle
          className="a"
          onClick={() => order.push('click a')}
          onChange={() => order.push('change a')}
        />
        <UiToggle
          className="b"
          onClick={(event) => {
            order.push('click b');
            // This is what keeps 'change b' out of the list: the default action is prevented
            // before the toggle decides whether to report.
            event.preventDefault();
          }}
          onChange={() => order.push('change b')}
        />
      </>,
    );
    // nth counts in page order, so 0 is toggle a and 1 is toggle b.
    await click(page.getByRole('checkbox').nth(0));
    await click(page.getByRole('checkbox').nth(1));
    expect(order).toEqual(['click a', 'change a', 'click b']);
  });

  it('never reports a change while disabled', async () => {
    const onChange = vi.fn();
    const host = await mount(<UiToggle disabled onChange={onChange} />);
    const toggle = first<HTMLButtonElement>(host, 'button');
    expect(toggle.disabled).toBe(true);
    // The forced click goes to the disabled button without waiting; a disabled button fires no
    // click handler.
    await click(page.getByRole('checkbox'));
    expect(onChange).not.toHaveBeenCalled();
  });

  // A size outside the known ones, such as 'lg', and a missing one both end as 'sm'.
  it.each([
    ['xs', 'cv-uiDot cv-uiDot--xs'],
    ['md', 'cv-uiDot cv-uiDot--md'],
    ['lg', 'cv-uiDot cv-uiDot--sm'],
    [undefined, 'cv-uiDot cv-uiDot--sm'],
  ])('UiDot of size %s', async (size, classes) => {
    const host = await mount(<UiDot size={size} />);
    expect(first(host, 'span').className).toBe(classes);
  });

  // Mixed is not announced through aria-checked, which stays 'false', but through the suffix in
  // the label. A click then leads to true, as it does from off.
  it.each([
    ['mixed', 'cv-uiToggle cv-uiToggle--checkbox mine is-mixed', 'false', 'Sale only (Mixed)', true],
    ['on', 'cv-uiToggle cv-uiToggle--checkbox is-checked mine', 'true', 'Sale only', false],
    ['off', 'cv-uiToggle cv-uiToggle--checkbox mine', 'false', 'Sale only', true],
  ] as const)('TriStateToggle %s', async (state, classes, ariaChecked, label, next) => {
    const onChange = vi.fn();
    const host = await mount(
      <TriStateToggle checkedState={state} label="Sale only" className="mine" onChange={onChange} />,
    );
    const toggle = first(host, 'button');
    expect(toggle.className).toBe(classes);
    expect(toggle.getAttribute('aria-checked')).toBe(ariaChecked);
    expect(first(host, '.cv-uiToggleLabel').textContent).toBe(label);
    await click(page.getByRole('checkbox', { name: label }));
    // The exact match also shows that the handler gets the new value alone, without the event that
    // UiToggle adds.
    expect(onChange.mock.calls).toEqual([[next]]);
  });
});
