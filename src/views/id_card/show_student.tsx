/*
 * Lets an admin check the student found, replace the photo, choose a hostel and upload the result.
 * `AdminHomeController` holds the profile, the picked photo, the hostels and the selection; the
 * photo box and the picker write to it, and confirming reads from it. A confirmation runs in a
 * fixed order: hostel check, upload behind a progress overlay, success dialog, then reset and
 * removal of this screen. If a step fails, the screen stays open with the input as the controller
 * has it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { NetworkImage } from '../../../platform/image_cache/network_image';
import { appNavigator, overlays, useRoute } from '../../../platform/kit';
import { debugLog } from '../../../platform/kit/debug_log';
import { useFind } from '../../../platform/kit/hooks';
import { AdminHomeController } from '../../controller/admin_home/admin_home_controller';
import type { Hostel } from '../../model/hostel';
import { StudentInfo } from '../../model/student_info';
import { mainImageUrl } from '../../network';
import { AppButtonRegular } from '../../shared/widgets/app_button';
import { showAppGenericDialog } from '../../shared/widgets/app_generic_dialog';
import { CircularProgress } from '../../shared/widgets/circular_progress';
import { CommonAppBar } from '../../shared/widgets/common_app_bar';
import { assetUrl } from '../../shared/widgets/asset';
import { checkInColor } from '../warden_home/widgets/check_panel';
import { HostelPicker } from '../warden_home/widgets/hostel_picker';

const teal = '#009688';

function snackbar(message: string): void {
  overlays.showSnackbar({ message, borderRadius: 10, margin: 15 });
}

/**
 * Keeps no selection of its own: the choice goes to the controller and comes back as
 * `selectedHostel`, the same value that confirming checks.
 */
const AdminSelectWarden = observer(function AdminSelectWarden({ controller }: { controller: AdminHomeController }): ReactNode {
  useEffect(() => {
    void controller.getAllHostels();
  }, [controller]);
  return (
    <HostelPicker
      testId="admin-select-warden"
      hostels={controller.hostels}
      selected={controller.selectedHostel}
      onSelect={(hostel) => controller.toggelHostel(hostel)}
    />
  );
});

const PhotoBox = observer(function PhotoBox({ controller }: { controller: AdminHomeController }): ReactNode {
  const pick = () => {
    controller
      .getUserImage()
      .then((problem) => {
        // `getUserImage` reports a problem as a text to show, while undefined means there is
        // nothing to say. A rejected promise takes the other path and is just logged.
        if (problem !== undefined) snackbar(problem);
      })
      .catch((error: unknown) => debugLog('pick photo : ', error));
  };
  // A newly picked photo takes precedence over the stored one, so the admin sees the new picture
  // before it is uploaded.
  const picked = controller.pickedImage;
  // `as const` keeps the type of `objectFit` at the literal 'cover'; widened to string it would
  // not fit the style property.
  const fill = { width: '100%', height: '100%', objectFit: 'cover' as const, display: 'block' };
  return (
    <button
      type="button"
      aria-label="Student photo"
      data-testid="photo-box"
      onClick={pick}
      style={{ width: 110, height: 120, padding: 0, border: 0, background: '#FFFFFF', boxShadow: '0 2px 10px rgba(0,0,0,0.25)', cursor: 'pointer', overflow: 'hidden' }}
    >
      {picked ? (
        <img data-testid="picked-photo" src={picked.previewUrl} alt="" style={fill} />
      ) : (
        <NetworkImage
          url={mainImageUrl(controller.profile?.imageUrl ?? '')}
          fit="cover"
          style={{ width: 110, height: 120 }}
          placeholder={<div style={{ ...fill, background: 'rgba(158,158,158,0.6)' }} />}
          errorView={<img src={assetUrl('assets/icons/user.png')} alt="" style={{ ...fill, objectFit: 'contain' }} />}
        />
      )}
    </button>
  );
});

/** The success dialog's content: the updated profile and the hostel chosen. */
export function AdminCheckInSuccessWidget({ info, hostel }: { info: StudentInfo; hostel: Hostel | undefined }): ReactNode {
  // `String` makes missing values visible as words: without a hostel the last line reads "null",
  // where React would otherwise render nothing.
  return (
    <div data-testid="upload-success">
      <div style={{ height: 54, background: checkInColor, color: '#FFFFFF', display: 'flex', alignItems: 'center', padding: '0 16px', fontSize: 19, fontWeight: 700 }}>
        Success
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: 20 }}>
        <div style={{ width: 74, height: 74, borderRadius: 37, background: '#9E9E9E', overflow: 'hidden', flex: 'none' }}>
          <NetworkImage url={mainImageUrl(info.image ?? '')} fit="cover" style={{ width: 74, height: 74 }} placeholder={null} errorView={null} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 16 }}>
          <span data-testid="success-name">{String(info.name)}</span>
          <span data-testid="success-phone">{String(info.phone)}</span>
          <span data-testid="success-hostel">{String(hostel?.name ?? null)}</span>
        </div>
      </div>
    </div>
  );
}

/** The student found: the current or newly picked photo, the hostel, and CONFIRM to upload both. */
export const ShowStudent = observer(function ShowStudent(): ReactNode {
  const controller = useFind(AdminHomeController);
  // Taken during render so that the confirmation can later remove exactly this screen, whatever is
  // on top by then.
  const route = useRoute();
  // A ref and not state, because it must change at once: a second tap can arrive before React has
  // rendered again.
  const busy = useRef(false);
  useEffect(() => {
    void controller.getAllHostels();
  }, [controller]);
  const profile = controller.profile;

  const confirm = async () => {
    if (!controller.selectedHostel) {
      snackbar('Hostel cannot be empty');
      return;
    }
    // Held from before the upload, so the success dialog names the hostel chosen at the time of
    // confirming even if the selection changes while the upload runs.
    const hostel = controller.selectedHostel;
    const progress = overlays.showProgress({ content: <CircularProgress /> });
    let outcome;
    try {
      outcome = await controller.uploadStudentImage();
    } finally {
      progress.close();
    }
    // An undefined outcome ends the confirmation without a message and without leaving the screen.
    if (outcome === undefined) return;
    // A `StudentInfo` is the success case; any other outcome carries the message to show, and the
    // admin can try again with the same input.
    if (!(outcome instanceof StudentInfo)) {
      snackbar(outcome.message);
      return;
    }
    const ok = await showAppGenericDialog(checkInColor, <AdminCheckInSuccessWidget info={outcome} hostel={hostel} />, () => new Map([['OK', true]]), {
      label: 'Success',
    });
    // The OK button is mapped to true. If the dialog closes with another result, the controller is
    // not reset and the screen stays.
    if (ok !== true) return;
    controller.reset();
    // The route may have been closed during the awaits above, so this is checked before removing
    // it.
    if (route && !route.closed) appNavigator.removeRoute(route);
  };
  // Guards `confirm` against overlapping runs. The flag stays set through the upload and the
  // success dialog, and `finally` clears it on each way out, including the early return for a
  // missing hostel; otherwise CONFIRM would stay dead after a first failed try.
  const onConfirm = () => {
    if (busy.current) return;
    busy.current = true;
    confirm()
      .catch((error: unknown) => debugLog('upload : ', error))
      .finally(() => (busy.current = false));
  };

  return (
    <div data-testid="show-student" style={{ minHeight: '100dvh', background: '#FFFFFF' }}>
      <CommonAppBar title="Student Photo" />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '10px 0 24px' }}>
        <PhotoBox controller={controller} />
        <span data-testid="student-id">{profile?.studentId}</span>
        <span data-testid="student-name" style={{ fontWeight: 600 }}>
          {profile?.name}
        </span>
        <span data-testid="student-phone">{profile?.phone}</span>
      </div>
      <AdminSelectWarden controller={controller} />
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <AppButtonRegular label="CONFIRM" color={teal} onTap={onConfirm} height={45} width={150} radius={10} textStyle={{ fontSize: 16, color: '#FFFFFF', fontWeight: 700 }} />
      </div>
    </div>
  );
});
