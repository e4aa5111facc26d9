/*
 * Mounts the menus in a real browser page and drives them with pointer and keyboard, then checks
 * what is drawn, where it sits, what has the focus and which callbacks ran. Small host components
 * supply the state a caller would hold, so that closing a menu really removes it where a test
 * depends on that. The page size is set once for the file, and the position checks rely on it.
 * Mounted trees are removed after each test, because an open menu reacts to events on the whole
 * window and would otherwise interfere with the next one.
 */
import { act, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { UiButton } from './buttons';
import { first, focused, mount, unmountAll, user } from './browserTestKit';
import { ModalFrame } from './modal';
import { HomeContextMenu, type ContextMenuModel, type ContextMenuOption } from './contextMenu';
import { UiMenu, UiMenuOption, type UiMenuProps } from './menus';

afterEach(unmountAll);

// The corner and flip tests compare against this size, for example a right edge at 1000 - 8, so it
// has to be set before the first mount.
beforeAll(async () => {
  await page.viewport(1000, 700);
});

/**
 * The spread comes after the default label and trigger, so a test can replace either of them.
 * Children written between the tags win over those in the spread, which is why the passed children
 * are picked up again explicitly inside the element.
 */
function Menu(props: Partial<UiMenuProps>) {
  return (
    <UiMenu
      panelAriaLabel="Add"
      renderTrigger={({ open, toggle }) => (
        <UiButton aria-expanded={open} aria-haspopup="menu" onClick={toggle}>
          Add
        </UiButton>
      )}
      {...props}
    >
      {props.children ??
        (({ close }) => (
          <UiMenuOption label="Blank sign" onClick={close}>
            Blank sign
          </UiMenuOption>
        ))}
    </UiMenu>
  );
}

describe('UiMenu', () => {
  it('opens in place on the trigger, at level 16, and an entry closes it through close', async () => {
    const { host } = await mount(<Menu wrapClassName="mine" panelClassName="cv-addMenu" />);
    expect(first(host, '.cv-uiMenuWrap').className).toBe('cv-uiMenuWrap mine');
    expect(host.querySelector('[role="menu"]')).toBeNull();
    await user.click(page.getByRole('button', { name: 'Add' }));
    // The child combinator matters: it matches only a panel that sits directly in the wrapper,
    // which tells the in-place menu from the portal one.
    const panel = first(host, '.cv-uiMenuWrap > [role="menu"]');
    expect(panel.className).toBe('cv-uiMenuPanel cv-addMenu');
    expect(panel.getAttribute('aria-label')).toBe('Add');
    expect(getComputedStyle(panel).zIndex).toBe('16');
    expect(first(host, 'button').getAttribute('aria-expanded')).toBe('true');
    await user.click(page.getByRole('menuitem', { name: 'Blank sign' }));
    expect(host.querySelector('[role="menu"]')).toBeNull();
  });

  // The second row feeds values outside the known sets and expects the same edges as end and down,
  // the defaults that the normalizing functions fall back to.
  it.each([
    ['end', 'down', 'right', 'top'],
    ['bogus', 'bogus', 'right', 'top'],
    ['start', 'up', 'left', 'bottom'],
  ] as const)(
    'align %s / direction %s sits on the %s edge, %s side',
    async (align, direction, edge, side) => {
      // The margins leave room above and to the left of the trigger, so a panel that opens upwards
      // or extends leftwards stays on the page.
      const { host } = await mount(
        <Menu align={align} direction={direction} defaultOpen wrapStyle={{ margin: '300px 0 0 400px' }} />,
      );
      const wrap = first(host, '.cv-uiMenuWrap').getBoundingClientRect();
      const panel = first(host, '[role="menu"]').getBoundingClientRect();
      // Positions are rounded because layout may give fractional pixels. The aligned edges must
      // coincide, while the facing edges of wrapper and panel lie 8 px apart.
      expect(Math.round(panel[edge])).toBe(Math.round(wrap[edge]));
      if (side === 'top') expect(Math.round(panel.top)).toBe(Math.round(wrap.bottom + 8));
      else expect(Math.round(panel.bottom)).toBe(Math.round(wrap.top - 8));
    },
  );

  it('closes on an outside press but not inside the panel or an ignored element', async () => {
    // The top margin moves the ignored element away from the trigger, below which the panel hangs,
    // so that the click can reach its text.
    const { host } = await mount(
      <>
        <Menu defaultOpen align="start" ignoreOutsideSelectors={['.cv-keepMenu']}>
          <span>inside the panel</span>
        </Menu>
        <div className="cv-keepMenu" style={{ marginTop: 120 }}>
          <span>inside ignored</span>
        </div>
        <p>elsewhere</p>
      </>,
    );
    await user.click(page.getByText('inside the panel'));
    await user.click(page.getByText('inside ignored'));
    // One check covers both presses, since the menu would already be gone if either had closed it.
    // The press that follows shows that the outside handling was active all along.
    expect(host.querySelector('[role="menu"]')).not.toBeNull();
    await user.click(page.getByText('elsewhere'));
    expect(host.querySelector('[role="menu"]')).toBeNull();
  });

  it('catches Escape on the window before other handlers and gives the focus back to the trigger', async () => {
    const { host } = await mount(<Menu />);
    await user.click(page.getByRole('button', { name: 'Add' }));
    // The focus has moved into the panel by now, so the last expectation of this test can hold
    // only if closing moves it back.
    expect(focused()).toBe(page.getByRole('menuitem', { name: 'Blank sign' }).element());
    // This listener waits on the document, which a key event reaches after the window's capture
    // phase. If it stays silent, the event was stopped before it got there.
    const later = vi.fn();
    document.addEventListener('keydown', later);
    try {
      await user.keyboard('{Escape}');
    } finally {
      // Removed even when the key press throws, so that the listener does not outlive this test.
      document.removeEventListener('keydown', later);
    }
    expect(later).not.toHaveBeenCalled();
    expect(host.querySelector('[role="menu"]')).toBeNull();
    expect(focused()).toBe(page.getByRole('button', { name: 'Add' }).element());
  });

  it('a controlled menu reports the close and stays open until the caller changes open', async () => {
    // The mock records the request but changes no state, so the open property stays true. A menu
    // that also kept a state of its own would vanish here.
    const onOpenChange = vi.fn();
    const { host } = await mount(<Menu open onOpenChange={onOpenChange} />);
    await user.click(page.getByRole('button', { name: 'Add' }));
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(host.querySelector('[role="menu"]')).not.toBeNull();
  });

  it('draws a bare panel without the panel class and no role when the role is empty', async () => {
    const { host } = await mount(<Menu defaultOpen panelBare panelRole="" panelClassName="cv-bare" />);
    const panel = first(host, '.cv-bare');
    expect(panel.className).toBe('cv-bare');
    // An empty role has to leave the attribute out altogether; an attribute with an empty value
    // would still be found by this check.
    expect(panel.hasAttribute('role')).toBe(false);
  });

  it('a portal panel goes to the body at level 10020 and flips above when there is no room below', async () => {
    // The host ends 20 px above the bottom of the window, while the content alone is 200 px high.
    // Opening below cannot fit, so the panel must go above even though down is asked for.
    const { host } = await mount(
      <Menu defaultOpen portal direction="down">
        <div style={{ height: 200, width: 220 }}>tall</div>
      </Menu>,
      'position: fixed; left: 300px; bottom: 20px',
    );
    const panel = first(document.body, '.cv-uiMenuPanel--portal');
    // The panel is looked up in the body and must lie outside the host, which is what separates a
    // portal from a panel merely styled as one.
    expect(host.contains(panel)).toBe(false);
    expect(panel.className).toBe('cv-uiMenuPanel cv-uiMenuPanel--portal');
    expect(getComputedStyle(panel).zIndex).toBe('10020');
    expect(panel.style.position).toBe('fixed');
    // Once the panel has its place, no inline visibility may be left on it, or it could remain
    // hidden.
    expect(panel.style.visibility).toBe('');
    const wrap = first(host, '.cv-uiMenuWrap').getBoundingClientRect();
    const box = panel.getBoundingClientRect();
    expect(Math.round(box.bottom)).toBe(Math.round(wrap.top - 8));
    // No alignment is passed, so this also covers the default, in which the right edges of panel
    // and trigger meet.
    expect(Math.round(box.right)).toBe(Math.round(wrap.right));
  });
});

describe('UiMenuOption', () => {
  // Each row gives a name, the entry, its full class list, the selector of the slot expected
  // before the label, and whether a check mark is drawn. An empty selector means that the label is
  // the button's sole child. The class for a missing check is expected only when no indicator
  // takes its place.
  it.each([
    ['check slot', <UiMenuOption label="A" />, 'cv-uiMenuOption', '.cv-uiMenuOptionCheck', false],
    [
      'selected',
      <UiMenuOption label="A" selected />,
      'cv-uiMenuOption is-selected',
      '.cv-uiMenuOptionCheck',
      true,
    ],
    [
      'no check',
      <UiMenuOption label="A" showCheck={false} />,
      'cv-uiMenuOption cv-uiMenuOption--noCheck',
      '',
      false,
    ],
    [
      'indicator',
      <UiMenuOption label="A" showCheck={false} indicator={<i>•</i>} className="mine" />,
      'cv-uiMenuOption cv-uiMenuOption--hasIndicator mine',
      '.cv-uiMenuOptionIndicator',
      false,
    ],
  ])('%s', async (_name, node, classes, slot, checked) => {
    const { host } = await mount(node);
    const button = first(host, 'button');
    expect(button.className).toBe(classes);
    expect(button.getAttribute('role')).toBe('menuitem');
    expect(button.getAttribute('type')).toBe('button');
    expect(first(host, '.cv-uiMenuOptionLabel').textContent).toBe('A');
    // Cutting off the leading dot turns the selector into the bare class name. Comparing it with
    // the first child also proves that the slot comes before the label.
    if (slot) expect(button.firstElementChild?.className).toBe(slot.slice(1));
    else expect(button.children).toHaveLength(1);
    // The slot is drawn for unselected entries too, so the check mark itself is recognised by its
    // svg.
    expect(Boolean(host.querySelector('.cv-uiMenuOptionCheck svg'))).toBe(checked);
  });

  it('children win over the label, the fixed properties over passed ones, and disabled swallows clicks', async () => {
    const onClick = vi.fn();
    const { host } = await mount(
      <>
        <UiMenuOption label="Label" {...{ role: 'option' }} data-x="1">
          Child
        </UiMenuOption>
        <UiMenuOption label="Off" disabled onClick={onClick} />
      </>,
    );
    const [withChild, off] = host.querySelectorAll('button');
    expect(withChild.textContent).toBe('Child');
    // The role handed in replaces the usual menuitem, and the data attribute reaches the button
    // itself.
    expect(withChild.getAttribute('role')).toBe('option');
    expect(withChild.getAttribute('data-x')).toBe('1');
    // Without force the click would wait for the button to become enabled, which never happens
    // here.
    await user.click(off, { force: true });
    expect(onClick).not.toHaveBeenCalled();
  });
});

/**
 * Lets a test decide when an entry's action finishes. The promise constructor runs its callback at
 * once, so the real resolve function has replaced the empty one before the pair is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Plays the caller that takes the menu away when asked to close. The handler stands after the
 * spread and so replaces the model's own, which it calls first; a test can thus count the closes
 * and also see the panel disappear.
 */
function ContextHost({ model }: { model: Omit<ContextMenuModel, 'onClose'> & { onClose?: () => void } }) {
  const [open, setOpen] = useState(true);
  if (!open) return <p>closed</p>;
  return (
    <HomeContextMenu
      {...model}
      onClose={() => {
        model.onClose?.();
        setOpen(false);
      }}
    />
  );
}

/**
 * Searches the body because the panel is drawn through a portal, outside the mounted host. It
 * returns null when no menu is open, which several tests check for.
 */
function contextPanel(): HTMLElement | null {
  return document.body.querySelector<HTMLElement>('.cv-homeContextMenu');
}

describe('HomeContextMenu', () => {
  it('draws nothing when every option is empty, and an empty panel for a tool row without actions', async () => {
    // Callers may build the list with conditions, so null, undefined and false are dropped. A tool
    // row counts as an option even when its actions are all empty, which is why the second mount
    // still draws a panel.
    await mount(<HomeContextMenu options={[null, undefined, false]} />);
    expect(contextPanel()).toBeNull();
    await mount(<HomeContextMenu options={[{ type: 'tool-row', actions: [null] }]} />);
    const panel = contextPanel();
    expect(panel?.className).toBe('cv-uiMenuPanel cv-uiMenuPanel--portal cv-homeContextMenu');
    expect(panel?.getAttribute('aria-label')).toBe('Home row actions');
    expect(panel?.children).toHaveLength(0);
    expect(getComputedStyle(panel as HTMLElement).zIndex).toBe('10020');
  });

  it('moves a menu opened near the bottom right corner 8 px inside the window', async () => {
    await mount(<HomeContextMenu x={990} y={690} options={[{ key: 'a', label: 'Rename' }]} />);
    // The far edges are compared because they do not depend on the menu's own size: a clamped menu
    // ends at 992 and 692 however large its entries are.
    const box = (contextPanel() as HTMLElement).getBoundingClientRect();
    expect(Math.round(box.right)).toBe(1000 - 8);
    expect(Math.round(box.bottom)).toBe(700 - 8);
  });

  it('draws each kind of entry', async () => {
    // The three tool actions differ in what they leave out, so that each fallback shows up in the
    // expected list below.
    const options: ContextMenuOption[] = [
      { key: 'rename', label: 'Rename' },
      { type: 'separator' },
      { key: 'delete', label: 'Delete', danger: true, disabled: true },
      {
        type: 'tool-row',
        label: 'Sign tools',
        actions: [
          { key: 'dup', iconKey: 'duplicate', tooltip: { text: 'Duplicate', pace: 'slow' }, active: true },
          { key: 'bin', iconKey: 'delete', label: 'Remove', danger: true },
          { key: 'odd', iconKey: 'unknown' },
        ],
      },
    ];
    await mount(<HomeContextMenu ariaLabel="Sign actions" options={options} />);
    const panel = contextPanel() as HTMLElement;
    expect(panel.getAttribute('aria-label')).toBe('Sign actions');
    const [rename, remove] = panel.querySelectorAll<HTMLButtonElement>(':scope > .cv-uiMenuOption');
    expect(rename.className).toBe('cv-uiMenuOption cv-uiMenuOption--noCheck');
    expect(remove.className).toBe('cv-uiMenuOption cv-uiMenuOption--noCheck cv-uiMenuOption--danger');
    expect(remove.disabled).toBe(true);
    expect(first(panel, '.cv-homeContextMenuSeparator').getAttribute('role')).toBe('separator');
    const row = first(panel, '.cv-homeActionToolRow');
    expect([row.getAttribute('role'), row.getAttribute('aria-label')]).toEqual(['group', 'Sign tools']);
    const tools = [...row.querySelectorAll('button')].map((button) => ({
      className: button.className,
      label: button.getAttribute('aria-label'),
      tip: button.getAttribute('data-tip'),
      pace: button.getAttribute('data-tip-pace'),
      icon: Boolean(button.querySelector('svg')),
      role: button.getAttribute('role'),
    }));
    // Name and tip fill in for each other: the tooltip text names the first button, the label
    // becomes the tip of the second, and with neither both read Option. The pace is fast unless
    // the tooltip sets another, and an unknown icon key leaves the button without an svg but still
    // usable.
    expect(tools).toEqual([
      {
        className: 'cv-tipAnchor cv-homeActionToolButton is-active',
        label: 'Duplicate',
        tip: 'Duplicate',
        pace: 'slow',
        icon: true,
        role: 'menuitem',
      },
      {
        className: 'cv-tipAnchor cv-homeActionToolButton cv-homeActionToolButton--danger',
        label: 'Remove',
        tip: 'Remove',
        pace: 'fast',
        icon: true,
        role: 'menuitem',
      },
      {
        className: 'cv-tipAnchor cv-homeActionToolButton',
        label: 'Option',
        tip: 'Option',
        pace: 'fast',
        icon: false,
        role: 'menuitem',
      },
    ]);
  });

  it('waits for an entry to finish before closing; keepOpen stays; a failing entry still closes', async () => {
    const pending = deferred();
    const onClose = vi.fn();
    await mount(
      <ContextHost
        model={{
          onClose,
          options: [
            { key: 'slow', label: 'Slow', onClick: () => pending.promise },
            { key: 'stay', label: 'Stay', keepOpen: true, onClick: vi.fn() },
          ],
        }}
      />,
    );
    // The entry that keeps the menu open goes first. Had it closed the menu, the next click would
    // find no entry, and the count of one at the end would be wrong.
    await user.click(page.getByRole('menuitem', { name: 'Stay' }));
    await user.click(page.getByRole('menuitem', { name: 'Slow' }));
    expect(onClose).not.toHaveBeenCalled();
    // Resolving inside act lets the awaiting close handler and the render it causes finish before
    // the checks.
    await act(async () => pending.resolve());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(contextPanel()).toBeNull();

    // The rejected action is expected to surface as an unhandled rejection, so its default
    // reporting is suppressed for the length of this part.
    const swallow = (event: PromiseRejectionEvent) => event.preventDefault();
    window.addEventListener('unhandledrejection', swallow);
    try {
      const failed = vi.fn();
      await mount(
        <ContextHost
          model={{
            onClose: failed,
            options: [{ key: 'bad', label: 'Bad', onClick: () => Promise.reject(new Error('refused')) }],
          }}
        />,
      );
      await user.click(page.getByRole('menuitem', { name: 'Bad' }));
      // A full timer turn lets the rejection settle and its event fire while the listener is still
      // attached. Waiting for microtasks alone could end too early.
      await act(async () => new Promise((done) => setTimeout(done, 0)));
      expect(failed).toHaveBeenCalledTimes(1);
    } finally {
      window.removeEventListener('unhandledrejection', swallow);
    }
  });

  it('a tool action always closes after its click', async () => {
    const onClick = vi.fn();
    const onClose = vi.fn();
    await mount(
      <ContextHost model={{ onClose, options: [{ type: 'tool-row', actions: [{ key: 'a', onClick }] }] }} />,
    );
    await user.click(page.getByRole('menuitem', { name: 'Option' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on an outside press, on window blur, and on Escape ahead of every other handler', async () => {
    const options = [{ key: 'a', label: 'A' }];
    const pressed = vi.fn();
    await mount(
      <>
        <p>away</p>
        <HomeContextMenu onClose={pressed} options={[{ key: 'a', label: 'A', keepOpen: true }]} />
      </>,
    );
    // A press on the entry lies inside the panel, and the entry keeps the menu open, so neither
    // path may report a close. Only the press on the paragraph does.
    await user.click(page.getByRole('menuitem', { name: 'A' }));
    expect(pressed).not.toHaveBeenCalled();
    await user.click(page.getByText('away'));
    expect(pressed).toHaveBeenCalledTimes(1);

    const blurred = vi.fn();
    // The mock does not take the menu away, so the first one is still mounted and listening. It
    // has to go before the next is drawn, or two menus would react to the same event.
    unmountAll();
    await mount(<HomeContextMenu onClose={blurred} options={options} />);
    // The window losing the focus to another app is beyond what a test's input can do.
    act(() => {
      window.dispatchEvent(new Event('blur'));
    });
    expect(blurred).toHaveBeenCalledTimes(1);

    unmountAll();
    const escaped = vi.fn();
    const other = vi.fn();
    // The menu must be mounted before the other listeners are added. Listeners on the same target
    // and phase run in the order of their registration, so the menu can silence the window
    // listener only if its own came first and stops the event immediately.
    await mount(<HomeContextMenu onClose={escaped} options={options} />);
    window.addEventListener('keydown', other, true);
    document.addEventListener('keydown', other);
    try {
      await user.keyboard('{Escape}');
    } finally {
      window.removeEventListener('keydown', other, true);
      document.removeEventListener('keydown', other);
    }
    expect(escaped).toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
  });
});

describe('HomeMenuSubmenu', () => {
  it('an empty submenu is disabled, never opens and has no aria-expanded', async () => {
    // A list holding nothing but null counts as empty, the same filtering as at the top level.
    await mount(<HomeContextMenu options={[{ type: 'submenu', label: 'Move to', options: [null] }]} />);
    const trigger = first<HTMLButtonElement>(contextPanel() as HTMLElement, '.cv-homeMenuSubmenuTrigger');
    expect(trigger.disabled).toBe(true);
    expect(trigger.hasAttribute('aria-expanded')).toBe(false);
    expect(trigger.hasAttribute('aria-haspopup')).toBe(false);
    // The pointer goes to the wrapper, since a disabled button may not pass on pointer events. The
    // submenu has to stay shut even when the element around it is hovered.
    await user.hover(first(contextPanel() as HTMLElement, '.cv-homeMenuSubmenu'));
    expect(document.querySelector('.cv-homeMenuSubmenuPanel')).toBeNull();
  });

  it('opens on hover and on ArrowRight, closes on leaving, and a sub-entry closes the whole menu', async () => {
    const onClose = vi.fn();
    const picked = vi.fn();
    const kept = vi.fn();
    await mount(
      <>
        <p style={{ margin: 0, height: 20 }}>away</p>
        <ContextHost
          model={{
            x: 40,
            y: 60,
            onClose,
            options: [
              {
                type: 'submenu',
                options: [
                  { key: 'g1', label: 'Group one', selected: true, onClick: picked },
                  { key: 'g2', label: 'Group two', showCheck: false, keepOpen: true, onClick: kept },
                ],
              },
            ],
          }}
        />
      </>,
    );
    // The submenu lies inside this wrapper together with its trigger, so moving the pointer from
    // one to the other does not count as leaving.
    const root = first(contextPanel() as HTMLElement, '.cv-homeMenuSubmenu');
    const trigger = first(root, '.cv-homeMenuSubmenuTrigger');
    expect(root.getAttribute('role')).toBe('none');
    // No label is given, so trigger and panel both fall back to More.
    expect(first(trigger, '.cv-uiMenuOptionLabel').textContent).toBe('More');
    expect(first(trigger, '.cv-homeMenuSubmenuChevron').textContent).toBe('>');
    expect(trigger.getAttribute('aria-expanded')).toBe('false');

    await user.hover(trigger);
    expect(root.className).toBe('cv-homeMenuSubmenu is-open');
    const panel = first(root, '.cv-homeMenuSubmenuPanel');
    expect([panel.getAttribute('role'), panel.getAttribute('aria-label')]).toEqual(['menu', 'More']);
    // With room below, the offset stays at its starting value of -8, which raises the panel 8 px
    // above the trigger's top.
    expect(panel.style.getPropertyValue('--cv-home-submenu-top')).toBe('-8px');
    // The two edges meet, so there is no strip between them in which the pointer would be over
    // neither.
    expect(Math.round(panel.getBoundingClientRect().left)).toBe(
      Math.round(trigger.getBoundingClientRect().right),
    );
    const [one, two] = panel.querySelectorAll('button');
    // Entries of a submenu reserve the check slot unless told otherwise, whereas plain entries of
    // the outer menu carry the class for a missing check.
    expect(one.className).toBe('cv-uiMenuOption is-selected');
    expect(two.className).toBe('cv-uiMenuOption cv-uiMenuOption--noCheck');

    // A click on the trigger the pointer has just opened keeps it open.
    await user.click(trigger);
    expect(root.className).toBe('cv-homeMenuSubmenu is-open');

    await user.unhover(root);
    expect(root.querySelector('.cv-homeMenuSubmenuPanel')).toBeNull();
    // The arrow key that follows depends on this: leaving with the pointer closes the panel but
    // keeps the focus on the trigger, from where ArrowRight opens it again and enters at the first
    // entry.
    expect(focused()).toBe(trigger);
    await user.keyboard('{ArrowRight}');
    expect(focused()).toBe(page.getByRole('menuitem', { name: 'Group one' }).element());
    await user.click(page.getByRole('menuitem', { name: 'Group two' }));
    expect(kept).toHaveBeenCalledTimes(1);
    // The clicked entry has keepOpen, so its action ran once without a close. The single close
    // counted below therefore comes from Escape.
    expect(onClose).not.toHaveBeenCalled();

    // Escape inside the submenu closes the whole menu at once.
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(picked).not.toHaveBeenCalled();
  });

  it('a sub-entry click calls its action without waiting and closes the menu', async () => {
    const onClose = vi.fn();
    // This promise never settles, so a menu that waited for the action, as it does for a top-level
    // entry, would never close and the last check would fail.
    const picked = vi.fn(() => new Promise<void>(() => {}));
    await mount(
      <ContextHost
        model={{
          onClose,
          options: [{ type: 'submenu', label: 'Move', options: [{ label: 'A', onClick: picked }] }],
        }}
      />,
    );
    // Works without a click because the opened menu focuses its first entry, here the submenu's
    // trigger.
    await user.keyboard('{Enter}');
    await user.click(page.getByRole('menuitem', { name: 'A' }));
    expect(picked).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens to the left when there is no room on the right', async () => {
    // The menu is pushed left until its right edge is at most 992. The trigger then ends so close
    // to the window's edge that 8 px and another panel cannot fit to the right of it.
    await mount(
      <HomeContextMenu
        x={900}
        y={100}
        options={[{ type: 'submenu', label: 'Move', options: [{ label: 'Group' }] }]}
      />,
    );
    const root = first(contextPanel() as HTMLElement, '.cv-homeMenuSubmenu');
    await user.keyboard('{Enter}');
    expect(root.className).toBe('cv-homeMenuSubmenu is-open cv-homeMenuSubmenu--left');
    const panel = first(root, '.cv-homeMenuSubmenuPanel').getBoundingClientRect();
    expect(Math.round(panel.right)).toBe(Math.round(root.getBoundingClientRect().left));
  });
});

/**
 * The list is arranged for the keyboard cases: a disabled entry in the middle and one at the end,
 * a chosen entry that is not the first, and two names sharing a first letter. The last button
 * gives Tab somewhere to go after the trigger.
 */
function Picker({ onPick }: { onPick: (label: string) => void }) {
  const entries = [
    { label: 'Apple' },
    { label: 'Banana', disabled: true },
    { label: 'Blueberry', selected: true },
    { label: 'Cherry' },
    { label: 'Date', disabled: true },
  ];
  return (
    <>
      <UiMenu
        portal
        panelAriaLabel="Fruit"
        renderTrigger={({ open, toggle }) => (
          <UiButton aria-expanded={open} aria-haspopup="menu" onClick={toggle}>
            Fruit
          </UiButton>
        )}
      >
        {({ close }) =>
          entries.map((entry) => (
            <UiMenuOption
              key={entry.label}
              label={entry.label}
              disabled={entry.disabled}
              selected={entry.selected}
              onClick={() => {
                // The choice is reported before the menu closes, so a caller hears of it while the
                // panel is still there.
                onPick(entry.label);
                close();
              }}
            />
          ))
        }
      </UiMenu>
      <button type="button">After</button>
    </>
  );
}

describe('menu keyboard', () => {
  // Rows without a click press their key on the closed trigger. The others start at Blueberry, the
  // selected entry: one step down is Cherry, the next skips the disabled Date and wraps to Apple,
  // and one step up skips Banana and also lands on Apple.
  it.each([
    ['ArrowDown on the trigger opens at the first entry', '', '{ArrowDown}', 'Apple'],
    ['ArrowUp on the trigger opens at the last enabled entry', '', '{ArrowUp}', 'Cherry'],
    ['a click opens at the chosen entry', 'click', '', 'Blueberry'],
    ['ArrowDown skips a disabled entry and wraps past one', 'click', '{ArrowDown}{ArrowDown}', 'Apple'],
    ['ArrowUp skips a disabled entry', 'click', '{ArrowUp}', 'Apple'],
    ['Home and End go to the enabled ends', 'click', '{End}{Home}{End}', 'Cherry'],
    ['a letter jumps to the next entry starting with it', 'click', 'c', 'Cherry'],
    ['a letter without a match stays', 'click', 'z', 'Blueberry'],
  ])('%s', async (_name, open, keys, expected) => {
    await mount(<Picker onPick={vi.fn()} />);
    const trigger = page.getByRole('button', { name: 'Fruit' });
    if (open === 'click') await user.click(trigger);
    else {
      // The trigger is focused without a click, since a click would open the menu and the key
      // would then move inside it instead of opening it.
      (trigger.element() as HTMLElement).focus();
      await user.keyboard(keys);
    }
    // Limited to the click rows because the branch above has already sent its keys; the row
    // without any keys checks the starting position alone.
    if (open === 'click' && keys) await user.keyboard(keys);
    expect(focused()?.textContent).toBe(expected);
  });

  it('Enter chooses and gives the focus back; Tab leaves and closes', async () => {
    const onPick = vi.fn();
    await mount(<Picker onPick={onPick} />);
    const trigger = page.getByRole('button', { name: 'Fruit' });
    await user.click(trigger);
    // From Blueberry one step down leads to Cherry, so the pick proves that the focused entry is
    // taken and not the selected one.
    await user.keyboard('{ArrowDown}{Enter}');
    expect(onPick).toHaveBeenCalledWith('Cherry');
    expect(page.getByRole('menu').query()).toBeNull();
    expect(focused()).toBe(trigger.element());

    // Relies on the focus having come back to the trigger. The arrow opens at the first entry
    // although Blueberry is the selected one.
    await user.keyboard('{ArrowDown}');
    expect(focused()?.textContent).toBe('Apple');
    await user.tab();
    expect(page.getByRole('menu').query()).toBeNull();
    // The panel hangs at the end of the body, yet Tab has to continue from the trigger's place in
    // the page. The unchanged pick count shows that leaving chooses nothing.
    expect(focused()).toBe(page.getByRole('button', { name: 'After' }).element());
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('a context menu takes the focus, moves over its entries and tool row, and gives the focus back', async () => {
    const onClose = vi.fn();
    const options: ContextMenuOption[] = [
      { key: 'rename', label: 'Rename' },
      { type: 'separator' },
      { key: 'off', label: 'Paste', disabled: true },
      { type: 'submenu', label: 'Move to group', options: [{ label: 'Front' }, { label: 'Back' }] },
      {
        type: 'tool-row',
        actions: [
          { key: 'dup', label: 'Duplicate', iconKey: 'duplicate' },
          { key: 'del', label: 'Delete', iconKey: 'delete' },
        ],
      },
    ];
    // Holds the open state and drops the menu on close, so the focus must return to a button that
    // outlives the menu.
    function Row() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Sign row
          </button>
          <button type="button">Next row</button>
          {open ? (
            <HomeContextMenu
              options={options}
              onClose={() => {
                onClose();
                setOpen(false);
              }}
            />
          ) : null}
        </>
      );
    }
    await mount(<Row />);
    const row = page.getByRole('button', { name: 'Sign row' });
    await user.click(row);
    // Each step pairs the keys with the entry that must then have the focus; the first sends none
    // and reads where the menu starts. The separator and the disabled entry are skipped, the
    // submenu wraps within itself, and ArrowLeft leads back to its trigger. The tool row takes
    // part in the vertical order, so ArrowUp from Delete goes to Duplicate. From Delete the letter
    // d searches onwards, wraps round and finds Duplicate.
    const steps: Array<[string, string]> = [
      ['', 'Rename'],
      ['{ArrowDown}', 'Move to group>'],
      ['{ArrowRight}', 'Front'],
      ['{ArrowDown}{ArrowDown}', 'Front'],
      ['{ArrowLeft}', 'Move to group>'],
      ['{ArrowDown}', 'Duplicate'],
      ['{ArrowRight}', 'Delete'],
      ['{ArrowUp}', 'Duplicate'],
      ['{ArrowUp}', 'Move to group>'],
      ['{ArrowUp}', 'Rename'],
      ['{ArrowUp}', 'Delete'],
      ['d', 'Duplicate'],
    ];
    const seen = [];
    for (const [keys] of steps) {
      if (keys) await user.keyboard(keys);
      const element = focused();
      // Tool buttons show only an icon, so their aria-label is read first. The submenu trigger has
      // its text read instead, which includes the chevron, hence the > in the expected names.
      seen.push(element?.getAttribute('aria-label') || element?.textContent || '');
    }
    // Comparing the whole path at once shows in a failure where the focus first went astray.
    expect(seen).toEqual(steps.map(([, label]) => label));
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(focused()).toBe(row.element());

    // Reopened to check the second way out: Tab also closes the menu, but moves on to the control
    // after the row instead of returning to it.
    await user.click(row);
    await user.tab();
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(focused()).toBe(page.getByRole('button', { name: 'Next row' }).element());
  });
});

describe('a dialog opened from a context menu entry', () => {
  // Both ways of choosing are run, since a pointer press and a key press reach the entry by
  // different events and may leave the focus in different places.
  it.each(['click', 'Enter'])(
    'gives the focus back to the right-clicked row when it closes (%s)',
    async (how) => {
      // The entry opens the dialog while its own menu is closing. The element that had the focus
      // is then gone, so the dialog cannot simply return to it and the row has to be the target.
      function Screen() {
        const [menu, setMenu] = useState(false);
        const [dialog, setDialog] = useState(false);
        return (
          <main>
            <button type="button" onClick={() => setMenu(true)}>
              Sign row
            </button>
            {menu ? (
              <HomeContextMenu
                options={[{ key: 'rename', label: 'Rename…', onClick: () => setDialog(true) }]}
                onClose={() => setMenu(false)}
              />
            ) : null}
            {dialog ? (
              <ModalFrame title="Rename" onClose={() => setDialog(false)}>
                <button type="button" onClick={() => setDialog(false)}>
                  Done
                </button>
              </ModalFrame>
            ) : null}
          </main>
        );
      }
      await mount(<Screen />);
      const row = page.getByRole('button', { name: 'Sign row' });
      await user.click(row);
      // Enter works directly because the menu's one entry has the focus as soon as it opens.
      if (how === 'click') await user.click(page.getByRole('menuitem', { name: 'Rename…' }));
      else await user.keyboard('{Enter}');
      await user.click(page.getByRole('button', { name: 'Done' }));
      expect(focused()).toBe(row.element());
    },
  );
});
