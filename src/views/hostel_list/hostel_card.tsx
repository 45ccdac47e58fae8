/*
 * Draws one row of the hostel log from a Hostel entry and a direction flag, holding no state of
 * its own.
 */
import type { ReactNode } from 'react';
import { FormatInputDate } from '../../core/util/format_input_date';
import type { Hostel } from '../../model/hostel';
import { AssetImage } from '../../shared/widgets/asset_image';

export interface HostelCardProps {
  /**
   * Decides the picture, the wording and the data-status value together; the card does not work
   * the direction out from the hostel entry.
   */
  isCheckIn: boolean;
  hostel: Hostel;
}

/** One log entry: the check-in or check-out picture, the hostel and the day, flat with square corners. */
export function HostelCard({ isCheckIn, hostel }: HostelCardProps): ReactNode {
  // A missing or empty time skips the formatter and gives empty text. The result is computed once
  // and used for both date spans, so they always agree, and both are blank when there is no time.
  const date = hostel.time ? FormatInputDate.formatToddMMYY(hostel.time) : '';
  return (
    <div data-testid="hostel-card" data-status={isCheckIn ? 'in' : 'out'} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px', margin: '0 8px 8px', background: '#FFFFFF' }}>
      <AssetImage path={isCheckIn ? 'assets/icons/checkin.svg' : 'assets/icons/checkout.svg'} height={25} width={25} testId="hostel-card-icon" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', gap: 10, fontSize: 15, fontWeight: 600 }}>
          <span>{isCheckIn ? 'CHECK IN' : 'CHECK OUT'}</span>
          <span data-testid="hostel-card-name">{hostel.hostelName ?? ''}</span>
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          <span data-testid="hostel-card-date" style={{ color: '#00008B', fontSize: 20 }}>
            {date}
          </span>
          <span data-testid="hostel-card-date-again" style={{ color: '#008000' }}>
            {date}
          </span>
        </div>
      </div>
    </div>
  );
}
