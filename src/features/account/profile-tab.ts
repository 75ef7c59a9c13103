/** The tabs of the profile screen; the order of the student's row. */
export type ProfileTab =
  | 'profile'
  | 'security'
  | 'enrollment'
  | 'guardian'
  | 'sessions'
  | 'switchAccount'
  | 'notifications'
  | 'organisation'
  | 'activity';
