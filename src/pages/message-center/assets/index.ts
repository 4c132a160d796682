// Header pictures of the notice cards, bundled with the app.
import afterCarePicture from './after-care.svg'
import consultationPicture from './consultation.svg'
import medicinePicture from './medicine.svg'
import membershipPicture from './membership.svg'

export const NOTICE_PICTURES = {
  consultation: consultationPicture,
  afterCare: afterCarePicture,
  membership: membershipPicture,
  medicine: medicinePicture,
} as const
