import type { ReactNode } from 'react';
import { appNavigator, useRoute, type Navigator } from '../../../platform/kit';
import { AppColors } from '../../constants/app_colors';
import { textTheme } from '../../constants/app_theme';
import { AppButtonRegular } from './app_button';

export interface AppGenericDialogOptions {
  borderRadius?: number;
  isBarrierDismissible?: boolean;
  /** What a screen reader calls the dialog: its title. */
  label?: string;
  /** The navigator to open the dialog on; the app's by default. */
  navigator?: Navigator;
}

/** Option labels in order; only the labels are used, the values are not read. */
export type DialogOptionsBuilder = () => ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/**
 * Shows a white dialog holding `content` with one button per option below it.
 * Settles with true when an option was tapped, and undefined when the dialog
 * closed any other way (the barrier, when dismissible; the back button; its content).
 */
export function showAppGenericDialog(
  color: string | undefined,
  content: ReactNode,
  optionsBuilder: DialogOptionsBuilder,
  { borderRadius = 0, isBarrierDismissible = false, label, navigator = appNavigator }: AppGenericDialogOptions = {},
): Promise<true | undefined> {
  const options = optionsBuilder();
  // A Map keeps its order as given; a plain object would move number-like labels to the front.
  const labels = options instanceof Map ? [...options.keys()] : Object.keys(options);
  return navigator
    .dialog(
      () => <GenericDialog color={color ?? AppColors.teal} content={content} labels={labels} borderRadius={borderRadius} navigator={navigator} />,
      { barrierDismissible: isBarrierDismissible, label },
    )
    .then((result) => (result === true ? true : undefined));
}

interface GenericDialogProps {
  color: string;
  content: ReactNode;
  labels: readonly string[];
  borderRadius: number;
  navigator: Navigator;
}

function GenericDialog({ color, content, labels, borderRadius, navigator }: GenericDialogProps): ReactNode {
  const route = useRoute();
  const choose = () => {
    if (route) navigator.removeRoute(route, true);
    else navigator.pop(true);
  };
  return (
    <div
      data-testid="app-generic-dialog"
      style={{
        width: 'calc(100cqw - 36px)',
        maxHeight: 'calc(100dvh - 48px)',
        overflowY: 'auto',
        background: AppColors.white,
        borderRadius,
        boxShadow: '0 6px 30px rgba(0, 0, 0, 0.3)',
      }}
    >
      {content}
      {labels.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 24px 24px' }}>
          {labels.map((label) => (
            <AppButtonRegular
              key={label}
              label={label}
              color={color}
              onTap={choose}
              height={40}
              radius={20}
              textStyle={{ ...textTheme.headlineLarge, color: AppColors.white, fontWeight: 700 }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
