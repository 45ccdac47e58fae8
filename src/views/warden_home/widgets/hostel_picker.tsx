/*
 * Lets the user choose one hostel from a list that the parent owns. The choice also lives with the
 * parent and comes back through `selected`; only whether the menu is open is kept here. Pressing
 * the button toggles the menu, clicking a row closes it and reports that hostel, and a pointer
 * press outside the frame closes it without a choice.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Hostel } from '../../../model/hostel';

export interface HostelPickerProps {
  hostels: readonly Hostel[];
  /**
   * Rows are matched to this by identity, not by id: an equal copy still shows its name on the
   * button, but no row is marked as selected.
   */
  selected: Hostel | undefined;
  onSelect: (hostel: Hostel) => void;
  testId?: string;
}

/**
 * A framed drop-down of hostels with the hint "Select Hostel"; its opened
 * menu is at most 500 high and scrolls beyond that. With no hostels it shows
 * only the hint and opens nothing.
 */
export const HostelPicker = observer(function HostelPicker({ hostels, selected, onSelect, testId }: HostelPickerProps): ReactNode {
  const [open, setOpen] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listener exists only while the menu is open; the cleanup takes it away on
    // closing and on unmount.
    if (!open) return;
    const close = (event: PointerEvent) => {
      // The menu is rendered inside the frame, so pressing a row counts as inside. Closing here
      // for rows too would unmount them on pointerdown, before their click could report the
      // hostel.
      if (!frame.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);
  return (
    <div ref={frame} data-testid={testId} style={{ position: 'relative', margin: '0 20px' }}>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(hostels.length > 0 && !open)}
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
              aria-selected={hostel === selected}
              onClick={() => {
                setOpen(false);
                onSelect(hostel);
              }}
              style={{ padding: '14px 16px', fontSize: 16, cursor: 'pointer', background: hostel === selected ? '#EEEEEE' : undefined }}
            >
              {hostel.name ?? ''}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
