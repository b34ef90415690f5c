/** The class levels and bands the app knows, by identifier; a class or quiz names one of them. */
export const levelIds: readonly string[] = [
  "p1",
  "p2",
  "p3",
  "p4",
  "p5",
  "p6",
  "jss1",
  "jss2",
  "jss3",
  "sss1",
  "sss2",
  "sss3",
];

export const bandIds: readonly string[] = ["primary_1_3", "primary_4_6", "jss", "sss"];
