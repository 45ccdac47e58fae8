/*
 * Lets the user pick one hostel from a drop-down by pointer or keys. The parent owns the choice:
 * it passes the selected hostel in and hears of a new one through a callback, while this component
 * keeps only whether the list is open and which option has focus. Key presses change that state,
 * and an effect then moves the real focus once the options are rendered.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { Hostel } from '../../../model/hostel';

export interface HostelPickerProps {
  hostels: readonly Hostel[];
  selected: Hostel | undefined;
  /**
   * Called for every choice, including the hostel that is already selected.
   */
  onSelect: (hostel: Hostel) => void;
  testId?: string;
}

/**
 * A framed drop-down of hostels with the hint "Select Hostel"; its opened
 * menu is at most 500 high and scrolls beyond that. With no hostels it shows
 * only the hint and opens nothing. With keys it works as a listbox: arrows
 * open it and move between hostels, Enter or Space chooses, Escape and Tab
 * leave it as it was.
 */
export const HostelPicker = observer(function HostelPicker({ hostels, selected, onSelect, testId }: HostelPickerProps): ReactNode {
  const [open, setOpen] = useState(false);
  // The option that has focus while the list is open by keys, or none.
  const [active, setActive] = useState<number | undefined>(undefined);
  const frame = useRef<HTMLDivElement>(null);
  const toggle = useRef<HTMLButtonElement>(null);
  // A press outside closes the list. The frame contains the button too, so pressing the button is
  // left to its own click handler; otherwise the press would close the list and the click reopen
  // it.
  useEffect(() => {
    if (!open) return;
    const close = (event: PointerEvent) => {
      if (!frame.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);
  // Focus has to wait for the render, since the options exist only while the list is open. They
  // are drawn in the order of the hostels, so the index fits both.
  useEffect(() => {
    if (open && active !== undefined) frame.current?.querySelectorAll<HTMLElement>('[role="option"]')[active]?.focus();
  }, [open, active]);
  // A later reply brings new objects of the same hostels: the choice is known by its id.
  const isSelected = (hostel: Hostel) =>
    selected !== undefined && (hostel === selected || (selected.hostelId !== null && hostel.hostelId === selected.hostelId));
  // With no selection, or one that is not in the list, findIndex gives -1 and the keys start at
  // the first hostel.
  const selectedIndex = Math.max(0, hostels.findIndex(isSelected));
  const openByKeys = (index: number) => {
    if (hostels.length === 0) return;
    setOpen(true);
    // Moves stop at the ends instead of wrapping: with 3 hostels, Down on index 2 asks for 3 and
    // stays at 2, and Up on index 0 asks for -1 and stays at 0.
    setActive(Math.min(Math.max(index, 0), hostels.length - 1));
  };
  // An option that has focus disappears with the list, so refocus hands the focus back to the
  // button. Pass false where the focus is already there or is about to move on.
  const closeList = (refocus: boolean) => {
    setOpen(false);
    setActive(undefined);
    if (refocus) toggle.current?.focus();
  };
  const choose = (hostel: Hostel) => {
    closeList(true);
    onSelect(hostel);
  };
  const onToggleKey = (event: KeyboardEvent) => {
    if (!['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(event.key)) return;
    // Without this, Enter or Space would also trigger the button's click, which toggles the list a
    // second time.
    event.preventDefault();
    if (open) closeList(false);
    else openByKeys(selectedIndex);
  };
  const onListKey = (event: KeyboardEvent) => {
    // No option is active when the list was first opened by pointer, so movement starts from the
    // selected hostel.
    const at = active ?? selectedIndex;
    // On index 1 of 4 hostels these are 2, 0, 0 and 3. Targets past an end are clamped by
    // openByKeys.
    const moves: Record<string, number> = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: hostels.length - 1 };
    if (event.key in moves) {
      event.preventDefault();
      openByKeys(moves[event.key]);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      const hostel = hostels[at];
      // The list may have become shorter since the index was set; then there is nothing to choose.
      if (hostel) choose(hostel);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      // Keeps Escape from also reaching key handlers further out, so it closes just the list.
      event.stopPropagation();
      closeList(true);
    } else if (event.key === 'Tab') {
      // The default is left alone so that Tab still moves the focus; the selection does not
      // change.
      closeList(false);
    }
  };
  return (
    <div ref={frame} data-testid={testId} style={{ position: 'relative', margin: '0 20px' }}>
      <button
        ref={toggle}
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(hostels.length > 0 && !open)}
        onKeyDown={onToggleKey}
        style={{
          width: '100%',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 16px',
          background: '#FFFFFF',
          border: '1px solid #9E9E9E',
          borderRadius: 8,
          fontSize: 16,
          color: selected ? '#000000' : '#6F6A6A',
          cursor: 'pointer',
        }}
      >
        <span data-testid="hostel-picker-value">{selected?.name ?? 'Select Hostel'}</span>
        <span aria-hidden="true">▾</span>
      </button>
      {open && (
        <ul
          role="listbox"
          aria-label="Hostel"
          onKeyDown={onListKey}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 58,
            zIndex: 5,
            maxHeight: 500,
            overflowY: 'auto',
            margin: 0,
            padding: '4px 0',
            listStyle: 'none',
            background: '#FFFFFF',
            borderRadius: 8,
            boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
          }}
        >
          {hostels.map((hostel, index) => (
            <li
              key={`${index}:${hostel.hostelId ?? ''}`}
              role="option"
              aria-selected={isSelected(hostel)}
              tabIndex={-1}
              onClick={() => choose(hostel)}
              style={{ padding: '14px 16px', fontSize: 16, cursor: 'pointer', background: isSelected(hostel) ? '#EEEEEE' : undefined }}
            >
              {hostel.name ?? ''}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
