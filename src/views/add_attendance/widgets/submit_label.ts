import { AppColors } from '../../../constants/app_colors';
import { textTheme } from '../../../constants/app_theme';

/** The label of the two SUBMIT buttons. */
export const submitLabelStyle = { ...textTheme.titleMedium, color: AppColors.white, fontWeight: 700 };
