/** Routes of the pages the "Iné" menu pushes over the shell. */
export const OTHER_ROUTES = {
  profile: '/ine/moje-udaje',
  licenceCard: '/ine/polovny-listok',
  tags: '/ine/moje-znacky',
  seasons: '/ine/doba-lovu',
  privacy: '/ine/ochrana-sukromia',
  photos: '/ine/pridaj-fotky',
  manual: '/ine/manual',
} as const;
