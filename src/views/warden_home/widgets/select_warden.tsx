/*
 * Connects the hostel picker to the warden home controller: the list and the selection are read
 * from the controller, and a choice goes back to it through `selectHostel`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useFind } from '../../../../platform/kit/hooks';
import { WardenHomeController } from '../../../controller/warden_home/warden_home_controller';
import { HostelPicker } from './hostel_picker';

/** The warden's hostel picker; it loads the hostels once, when first shown. */
export const SelectWarden = observer(function SelectWarden(): ReactNode {
  const controller = useFind(WardenHomeController);
  useEffect(() => {
    // Not awaited: the picker renders at once with the hostels the controller holds.
    void controller.getAllHostels();
  }, [controller]);
  return (
    <HostelPicker
      testId="select-warden"
      hostels={controller.hostels}
      selected={controller.selectedHostel}
      onSelect={(hostel) => controller.selectHostel(hostel)}
    />
  );
});
