/** The chat's greeting card type (`cardType`): picks the greeting, the suggestions and the sub-session type. */
export enum CardType {
  General = 1,
  /** Drug questions. */
  Medication = 2,
  Lifestyle = 3,
  /** Mothers and babies. */
  MotherAndBaby = 4,
  /** Screening for serious illness. */
  IllnessScreening = 5,
}
