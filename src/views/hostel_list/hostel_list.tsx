/*
 * Shows a student's hostel log under a header with a back button. The screen obtains the
 * controller and passes it to Body, which turns the controller's status into a spinner, an error,
 * a message or a list of cards. Nothing here starts a fetch; the view only reads what the
 * controller holds.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appNavigator, useRoute } from '../../../platform/kit';
import { useController } from '../../../platform/kit/hooks';
import { HostelListController } from '../../controller/hostel_list/hostel_list_controller';
import { CircularProgress } from '../../shared/widgets/circular_progress';
import { HostelCard } from './hostel_card';

/** The log shows the latest five entries. */
const shownEntries = 5;

/**
 * The const assertion keeps values such as 'column' or 'center' as literal types, which React's
 * style typing requires for textAlign.
 */
const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: 24 } as const;

/**
 * An observer of its own, so a status change redraws this part without the header around it.
 */
const Body = observer(function Body({ controller }: { controller: HostelListController }): ReactNode {
  const status = controller.status;
  switch (status.kind) {
    case 'loading':
      return <CircularProgress />;
    case 'error':
      return <div style={centred}>A error occurred: {status.message}</div>;
    // The message comes from the controller, and pre-line keeps the line breaks it may contain.
    case 'empty':
      return (
        <div data-testid="hostel-empty" style={{ ...centred, whiteSpace: 'pre-line' }}>
          {controller.parentHostelMessage}
        </div>
      );
    // The slice takes the front of the list, so the controller must put the newest entries first:
    // of eight entries the last three are not drawn, and a list of two is shown whole. The index
    // in the key keeps it unique when a log id is missing or repeated.
    case 'success':
      return (
        <div data-testid="hostel-log" style={{ paddingTop: 8 }}>
          {controller.checkInCheckOutList.slice(0, shownEntries).map((entry, index) => (
            <HostelCard key={`${index}:${entry.hostelLogId ?? ''}`} isCheckIn={entry.isCheckIn} hostel={entry} />
          ))}
        </div>
      );
  }
});

/** A student's recent check-ins and check-outs. */
export const HostelList = observer(function HostelList(): ReactNode {
  const controller = useController(HostelListController, () => new HostelListController());
  // The back button removes this screen's own route rather than whichever is on top. The closed
  // check makes a second tap do nothing once the route has gone.
  const route = useRoute();
  return (
    <div data-testid="hostel-list" style={{ minHeight: '100dvh', background: '#F2F2F2', display: 'flex', flexDirection: 'column' }}>
      <header style={{ height: 56, display: 'flex', alignItems: 'center', background: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,0.15)', position: 'relative' }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => route && !route.closed && appNavigator.removeRoute(route)}
          style={{ position: 'absolute', left: 4, background: 'none', border: 0, fontSize: 24, padding: 12, cursor: 'pointer' }}
        >
          ←
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 500 }}>Hostel</span>
      </header>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Body controller={controller} />
      </div>
    </div>
  );
});
