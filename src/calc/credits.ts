// Placeholders: the maker sets the real addresses shown in the credit lines.

/** The forum whose material the mash calculator follows. */
export const FORUM_SITE = "forum.example.org";

/** The calculator site whose material the heat, steam and volume calculators follow. */
export const CALC_SITE = "calc.example.org";
