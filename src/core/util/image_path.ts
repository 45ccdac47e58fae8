/** Asset paths built from names the server sends. */
export const ImagePath = {
  /** The subject icon named by a subject record's `icon`. */
  toSubjectIconSvg(icon: string): string {
    return 'assets/icons/subject_icons/' + icon;
  },
} as const;
