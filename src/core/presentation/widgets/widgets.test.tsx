/*
 * Renders the shared widgets one at a time and examines them as a user or a screen reader would,
 * by role, accessible name, description and focus. Callbacks are mocks and the checked, chosen and
 * typed values are props held fixed by the test, so an interaction is judged by what the widget
 * reports and not by a changed value. Where a second state matters, the same tree is rendered
 * again with new props. The app bar cases run inside a navigator, because its back button depends
 * on the route's position there.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Logout from '@material-symbols/svg-400/rounded/logout.svg?react';
import { renderWithNavigator } from '../../navigation/navigator_test_kit';
import { CheckboxField } from './checkbox_field';
import { ChoiceGroup } from './choice_group';
import { ConfirmDialog } from './confirm_dialog';
import { CustomerCachedNetworkImage, loadableImageUrl } from './customer_cached_network_image';
import { SwitchField } from './switch_field';
import { TextField } from './text_field';
import {
  ZuAppBarAction,
  ZuPremiumAppBar,
  zuPremiumAppBarPreferredHeight,
  zuTabBar,
} from './zu_premium_app_bar';

/**
 * The text stands in for a missing picture, so finding it on screen proves that the fallback was
 * rendered.
 */
const fallback = () => <span>No photo</span>;
/**
 * Queries afresh on each call and returns a plain array in document order. Call it again after an
 * event, since an earlier result doesn't follow later changes.
 */
const images = (container: HTMLElement) => [...container.querySelectorAll('img')];

describe('CustomerCachedNetworkImage', () => {
  // The fade test switches to fake timers and doesn't restore them itself. Left in place, they
  // could stall later tests, because user-event waits on timers between its actions.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each pair is the given address and the one that may be loaded. Surrounding spaces are trimmed
  // and both http and https pass, while blank input, other schemes, a rooted path and a host
  // without a scheme give undefined.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    [' https://cdn.zu.ph/a.jpg ', 'https://cdn.zu.ph/a.jpg'],
    ['http://cdn.zu.ph/a.jpg', 'http://cdn.zu.ph/a.jpg'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['/storage/a.jpg', undefined],
    ['cdn.zu.ph/a.jpg', undefined],
  ])('address %j loads %j', (input, loaded) => {
    // The helper and the widget get the same input, so the widget can't pass while using the raw
    // address: the padded one must reach `src` without its spaces.
    expect(loadableImageUrl(input)).toBe(loaded);
    const { container } = render(
      <CustomerCachedNetworkImage imageUrl={input} fallback={fallback} />,
    );
    // Reads the attribute as written. The `src` property would give a resolved address, hiding
    // whether a relative one had been let through.
    const srcs = images(container).map((img) => img.getAttribute('src'));
    expect(srcs).toEqual(loaded ? [loaded] : []);
    // Image and fallback exclude each other: the text is expected exactly when there is no address
    // to load.
    expect(screen.queryByText('No photo') !== null).toBe(!loaded);
  });

  it('loads lazily and shows the fallback after a failed load', () => {
    const { container } = render(
      <CustomerCachedNetworkImage imageUrl="https://cdn.zu.ph/broken.jpg" fallback={fallback} />,
    );
    const [img] = images(container);
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveClass('zu-network-image__img--loading');
    // The failure is fired by hand, so the result doesn't depend on a network. Afterwards the
    // broken image must be gone from the DOM, not merely hidden behind the fallback.
    fireEvent.error(img!);
    expect(images(container)).toEqual([]);
    expect(screen.getByText('No photo')).toBeInTheDocument();
  });

  it('keeps the previous image on screen while a new address loads, then fades it out', () => {
    // Fake timers have to be in place before the fade starts, or its timer would run on the real
    // clock and the later advance would not reach it.
    vi.useFakeTimers();
    const view = (url: string) => (
      <CustomerCachedNetworkImage imageUrl={url} fallback={fallback} alt="Adobo" />
    );
    const { container, rerender } = render(view('https://cdn.zu.ph/a.jpg'));
    // Marks the first picture as loaded, which makes it the shown one that the change of address
    // has to keep.
    fireEvent.load(images(container)[0]!);
    expect(images(container)[0]).toHaveClass('zu-network-image__img--shown');

    rerender(view('https://cdn.zu.ph/b.jpg'));
    // Until the second picture has loaded, both are in the DOM, the old one first and still shown.
    // The next step relies on that order when it fires the load on index 1.
    expect(images(container).map((img) => [img.getAttribute('src'), img.className])).toEqual([
      ['https://cdn.zu.ph/a.jpg', 'zu-network-image__img--shown'],
      ['https://cdn.zu.ph/b.jpg', 'zu-network-image__img--loading'],
    ]);

    // Loading the new picture swaps the roles but removes nothing yet: the old one stays, marked
    // as leaving, until its timer ends.
    fireEvent.load(images(container)[1]!);
    expect(images(container).map((img) => img.className)).toEqual([
      'zu-network-image__img--leaving',
      'zu-network-image__img--shown',
    ]);
    // By 80 ms the leaving picture must have been removed. The advance runs inside `act` so that
    // React applies the resulting update before the images are read again.
    act(() => vi.advanceTimersByTime(80));
    expect(images(container).map((img) => img.getAttribute('src'))).toEqual([
      'https://cdn.zu.ph/b.jpg',
    ]);
    // `getByAltText` throws on more than one match, so this also shows that a single picture
    // carries the text once the fade is over.
    expect(screen.getByAltText('Adobo')).toBeInTheDocument();
  });
});

describe('ZuPremiumAppBar', () => {
  it('reports 60 plus the bottom as its preferred height', () => {
    // Without a bottom the sum is 60 + 0. With a tab bar it is 60 + 48 = 108, whatever the number
    // of tabs.
    expect(zuPremiumAppBarPreferredHeight()).toBe(60);
    expect(zuPremiumAppBarPreferredHeight(zuTabBar(['Active', 'History'], 0, () => {}))).toBe(108);
  });

  it('shows a back button only on a page that can go back, unless told not to', async () => {
    const user = userEvent.setup();
    // This page is the first route, at index 0, and the bar offers Back only for an index above 0.
    const { navigator } = renderWithNavigator(<ZuPremiumAppBar title="Home" />);
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();

    let result: Promise<unknown> | undefined;
    // The promise is stored and not returned from the callback. Returning it would make `act`
    // asynchronous and tie it to a promise that settles when the page is popped, which happens
    // further down.
    act(() => {
      result = navigator.push(<ZuPremiumAppBar title="Cart" />);
    });
    expect(screen.getByRole('heading', { name: 'Cart' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The back button calls `pop()` without a value, so whoever pushed the page receives
    // undefined.
    await expect(result).resolves.toBeUndefined();

    act(() => {
      // Cart has been popped, so this page sits at index 1 and could go back. The missing button
      // is therefore due to `automaticallyImplyLeading` being false and not to the route.
      void navigator.push(
        <ZuPremiumAppBar
          title="Verify Mobile Number"
          automaticallyImplyLeading={false}
          actions={<ZuAppBarAction icon={Logout} label="Logout" busy onClick={() => {}} />}
        />,
      );
    });
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    // `busy` disables the button without `disabled` being passed. It is still found by name, since
    // the label stays on the button while the spinner replaces the icon.
    expect(screen.getByRole('button', { name: 'Logout' })).toBeDisabled();
  });
});

describe('TextField', () => {
  it('is labelled, reports typing and shows its error as the field description', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <TextField label="Password" value="" onChange={onChange} error="Ilagay ang password." />,
    );
    const input = screen.getByLabelText('Password');
    // The error reaches assistive technology in two ways, as the invalid state and as the
    // description, while the name remains the label alone.
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Ilagay ang password.');
    await user.type(input, 'x');
    // The field is controlled and its value stays empty here, so one keystroke reports just 'x'.
    expect(onChange).toHaveBeenCalledWith('x');
  });

  // Without a hint the placeholder is a single space and not absent.
  it.each([
    ['a hint', 'Enter code', 'Enter code'],
    ['no hint', undefined, ' '],
  ])('with %s, shows that inside the empty field, named by its label', (_, hint, placeholder) => {
    render(<TextField label="Voucher code" hint={hint} value="" onChange={() => undefined} />);
    const input = screen.getByRole('textbox', { name: 'Voucher code' });
    expect(input).toHaveAttribute('placeholder', placeholder);
    // A hint is placeholder text only; it must not turn into the field's description, which the
    // error uses.
    expect(input).not.toHaveAccessibleDescription();
  });
});

describe('ChoiceGroup', () => {
  // The unavailable option sits between two choosable ones, so a single arrow step from Small or
  // Large has to jump over it. The order matters to the key table and to `slice(2)`, which takes
  // Large and Huge.
  const SIZES = [
    { value: 'small', label: 'Small' },
    { value: 'medium', label: 'Medium', unavailable: true },
    { value: 'large', label: 'Large' },
    { value: 'huge', label: 'Huge' },
  ] as const;

  function Sizes({ value, onChange }: { value?: string; onChange: (value: string) => void }) {
    return <ChoiceGroup label="Size" options={SIZES} value={value} onChange={onChange} />;
  }

  it('is a radio group whose chosen option is its one tab stop', async () => {
    const user = userEvent.setup();
    render(
      <>
        <button type="button">Before</button>
        <Sizes value="large" onChange={() => {}} />
        <button type="button">After</button>
      </>,
    );
    const group = screen.getByRole('radiogroup', { name: 'Size' });
    expect(
      within(group)
        .getAllByRole('radio')
        .map((radio) => radio.textContent),
    ).toEqual(['Small', 'Medium', 'Large', 'Huge']);
    expect(screen.getByRole('radio', { name: 'Large' })).toBeChecked();
    // An unavailable option is still listed as a radio and is marked with `aria-disabled`, unlike
    // a disabled group, whose radios carry the real `disabled` attribute.
    expect(screen.getByRole('radio', { name: 'Medium' })).toHaveAttribute('aria-disabled', 'true');
    // The buttons on either side show where the group begins and ends in the tab order: one Tab
    // from Before lands on the chosen Large, and one more leaves the group.
    screen.getByRole('button', { name: 'Before' }).focus();
    await user.tab();
    expect(screen.getByRole('radio', { name: 'Large' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'After' })).toHaveFocus();
  });

  it('without a chosen option, its first choosable option takes the tab stop', () => {
    // The unavailable Medium is put first on purpose. The tab stop has to pass over it to Large,
    // which gives -1, 0, -1 for Medium, Large and Huge.
    render(
      <ChoiceGroup
        label="Size"
        options={[{ value: 'medium', label: 'Medium', unavailable: true }, ...SIZES.slice(2)]}
        value={undefined}
        onChange={() => {}}
      />,
    );
    expect(screen.getAllByRole('radio').map((radio) => radio.tabIndex)).toEqual([-1, 0, -1]);
  });

  // Left and Up step back, Right and Down step forward, and both directions wrap: from Huge, Right
  // goes to Small, and from Small, Left goes to Huge. Going from Small to Large crosses Medium in
  // one key press.
  it.each([
    ['ArrowRight', 'small', 'large'],
    ['ArrowDown', 'small', 'large'],
    ['ArrowLeft', 'large', 'small'],
    ['ArrowUp', 'large', 'small'],
    ['ArrowRight', 'huge', 'small'],
    ['ArrowLeft', 'small', 'huge'],
    ['Home', 'huge', 'small'],
    ['End', 'small', 'huge'],
  ])('%s from %s moves to %s and chooses it, past the unavailable one', (key, from, to) => {
    // The mock doesn't feed the new choice back, so `value` stays at the starting option. Focus
    // must move with the key press itself, without waiting for the parent to render the new value.
    const onChange = vi.fn();
    render(<Sizes value={from} onChange={onChange} />);
    const start = screen.getByRole('radio', { name: SIZES.find((s) => s.value === from)!.label });
    start.focus();
    fireEvent.keyDown(start, { key });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(to);
    expect(
      screen.getByRole('radio', { name: SIZES.find((s) => s.value === to)!.label }),
    ).toHaveFocus();
  });

  it('reports a tap, also on the chosen option, and none on an unavailable or disabled one', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const { rerender } = render(<Sizes value="small" onChange={onChange} />);
    await user.click(screen.getByRole('radio', { name: 'Small' }));
    await user.click(screen.getByRole('radio', { name: 'Medium' }));
    await user.click(screen.getByRole('radio', { name: 'Huge' }));
    // Small was already chosen and is reported all the same; the tap on Medium leaves no entry
    // between the two calls.
    expect(onChange.mock.calls).toEqual([['small'], ['huge']]);

    // Drops the two calls above, so that the last check counts only what happens while the group
    // is disabled.
    onChange.mockClear();
    rerender(
      <ChoiceGroup label="Size" options={SIZES} value="small" onChange={onChange} disabled />,
    );
    await user.click(screen.getByRole('radio', { name: 'Huge' }));
    // Dispatches the key straight at the element, since a disabled button can't take focus and
    // receive real typing. The group's own key handling must ignore it too.
    fireEvent.keyDown(screen.getByRole('radio', { name: 'Small' }), { key: 'ArrowRight' });
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getAllByRole('radio').every((radio) => radio.hasAttribute('disabled'))).toBe(
      true,
    );
  });
});

describe('CheckboxField', () => {
  it.each(['plain', 'card'] as const)(
    'as %s, is named by its label alone, described by its description, and toggles from a tap on its text',
    async (variant) => {
      const user = userEvent.setup();
      const onChange = vi.fn();
      const { rerender } = render(
        <CheckboxField
          variant={variant}
          label="Helmet safety confirmation"
          labelAside={<span>REQUIRED</span>}
          description="Required before you can review your fare."
          leading={<span>icon</span>}
          checked={false}
          onChange={onChange}
        />,
      );
      // A string name has to match in full, so this fails if the REQUIRED aside becomes part of
      // the checkbox's name.
      const box = screen.getByRole('checkbox', { name: 'Helmet safety confirmation' });
      expect(box).toHaveAccessibleDescription('Required before you can review your fare.');
      expect(box).not.toBeChecked();
      // Clicks the description and not the box, which shows that the text belongs to the tap area.
      // `checked` is false, so the reported value is true.
      await user.click(screen.getByText('Required before you can review your fare.'));
      expect(onChange).toHaveBeenLastCalledWith(true);

      rerender(
        <CheckboxField
          variant={variant}
          label="Helmet safety confirmation"
          checked
          disabled
          onChange={onChange}
        />,
      );
      // `box` is the element found before the second render, so these checks also require that the
      // input was updated in place and not replaced.
      expect(box).toBeChecked();
      expect(box).toBeDisabled();
      expect(box).not.toHaveAccessibleDescription();
      await user.click(screen.getByText('Helmet safety confirmation'));
      // The count of 1 is the earlier tap; the tap on the disabled field's label has added
      // nothing.
      expect(onChange).toHaveBeenCalledTimes(1);
    },
  );
});

describe('SwitchField', () => {
  it('is a switch named by its label, described by the line under it, toggled from its text', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <SwitchField
        label="Medicine / pharmacy item"
        description="Controlled medicines remain prohibited in Phase 1."
        checked={false}
        onChange={onChange}
      />,
    );
    const toggle = screen.getByRole('switch', { name: 'Medicine / pharmacy item' });
    expect(toggle).toHaveAccessibleDescription(
      'Controlled medicines remain prohibited in Phase 1.',
    );
    // The description is part of the tap area, and one tap must report once. A click handled by
    // both the text and the switch would show up as a second call.
    await user.click(screen.getByText('Controlled medicines remain prohibited in Phase 1.'));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
  });
});

describe('ConfirmDialog', () => {
  // Each row pairs a button with the answer it gives: the confirm label closes with true and the
  // cancel label with false.
  it.each([
    ['BOOK NOW', true],
    ['BACK', false],
  ])('closes with what %s means', async (action, confirmed) => {
    const user = userEvent.setup();
    const close = vi.fn();
    render(
      <ConfirmDialog
        title="Confirm ZU Radoz booking?"
        message={'Estimated total: ₱85.00\n\nHahanapan ka agad ng rider.'}
        cancelLabel="BACK"
        confirmLabel="BOOK NOW"
        close={close}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Confirm ZU Radoz booking?' })).toBeInTheDocument();
    // The query collapses whitespace before matching, so it looks for the first line only. The raw
    // `textContent` then proves that the blank line in the message has survived.
    expect(screen.getByText(/^Estimated total: ₱85\.00/).textContent).toBe(
      'Estimated total: ₱85.00\n\nHahanapan ka agad ng rider.',
    );
    await user.click(screen.getByRole('button', { name: action }));
    expect(close).toHaveBeenCalledExactlyOnceWith(confirmed);
  });
});
