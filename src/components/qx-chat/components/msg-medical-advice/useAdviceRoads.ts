/*
 * Carries out what a tap on the medical-advice card starts. The buy road makes a prescription if
 * the advice needs one, syncs the patient and then opens the drug page, stopping with a toast if
 * either request fails. The check road opens the appointment page or, failing that, asks an
 * ancestor to show the navigation popup. Both pass through oneAtATime, which shares one running
 * flag between them.
 */
import { postSyncCorPatient } from '@/apis/account'
import { handOffPageParams } from '@/navigate/page-handoff'
import { PAGE_LINKS } from '@/navigate/page-links'
import { IH_CHANNEL } from '@/navigate/hosted-address'
import { positionForCheckpoints } from '@/libs/checkpoint-position'
import { showToast } from '@/runtime/feedback'
import { useUserStore } from '@/store/user'
import { errorMessage } from '@/utils/error-message'
import { useAncestorEmit } from '../../hooks/useAncestorEmit'
import type { ChatListMessage } from '../../msg-list/message-shape'
import {
  EXPIRED_STATUS,
  type MedicalAdviceContent,
  appointmentParams,
  buyableDrugsOf,
  drugsParam,
  needsPrescription,
  prescriptionDrugs,
  selectSickText,
} from './advice-content'
import { createPrescription } from './api'

/**
 * Getters rather than values, so that each tap reads the props as they are at that moment and not
 * as they were at setup.
 */
export interface AdviceRoadInputs {
  msg: () => ChatListMessage
  content: () => MedicalAdviceContent
  canBuy: () => boolean
  isShowBtn: () => boolean
  isShowCheck: () => boolean
  userId: () => number | undefined
}

/**
 * The card's two roads: buying the drugs and going to the checks. They run one at a time: a tap while
 * either runs does nothing, so a quick second tap makes no second prescription and opens no second page.
 * Call during setup.
 */
export function useAdviceRoads(inputs: AdviceRoadInputs) {
  const { emit: emitToAncestor } = useAncestorEmit()
  let isRunning = false

  async function oneAtATime(road: () => Promise<void>): Promise<void> {
    // Nothing is awaited between the test and the set, so a second tap cannot slip in between. The
    // finally clears the flag after a throw as well; otherwise one failed road would block both
    // for good.
    if (isRunning) return
    isRunning = true
    try {
      await road()
    } finally {
      isRunning = false
    }
  }

  async function buyRoad(): Promise<void> {
    // Read once, before the first await, so the prescription and the drugs sent to the page come
    // from the same content even if the message changes meanwhile.
    const content = inputs.content()
    const msg = inputs.msg()
    if (needsPrescription(content)) {
      try {
        await createPrescription({
          chatId: msg.id,
          drugs: prescriptionDrugs(buyableDrugsOf(content)),
          ...(msg.session === undefined ? {} : { sess: msg.session }),
        })
      } catch (error) {
        console.error('[MsgMedicalAdvice] prescription not made', error)
        showToast({ title: errorMessage(error, '开处方失败'), icon: 'none' })
        return
      }
    }
    try {
      await postSyncCorPatient()
    } catch (error) {
      console.error('[MsgMedicalAdvice] patient sync failed', error)
      showToast({ title: errorMessage(error, '同步就诊人信息失败'), icon: 'none' })
      return
    }
    await PAGE_LINKS.ihMedInfoToC.navigate({
      chatId: msg.id,
      source: IH_CHANNEL,
      drugs: drugsParam(buyableDrugsOf(content)),
      selectSick: selectSickText(content),
      userRecordId: inputs.userId() ?? 0,
      // The drug page is the service's own and signs the user in with it.
      qxToken: useUserStore().userInfo.token ?? '',
    })
  }

  async function checkRoad(): Promise<void> {
    const content = inputs.content()
    const msg = inputs.msg()
    if (inputs.isShowCheck()) {
      // Handed over before navigating, so the parameters are already in place when the appointment
      // page opens.
      handOffPageParams(appointmentParams(msg, content))
      await PAGE_LINKS.appointmentExam.navigate()
      return
    }
    const position = await positionForCheckpoints()
    // Without a position the road ends here and no popup is requested.
    if (!position) return
    emitToAncestor('PopupContainer', 'popup', 'navigateExamPopup', 'show', {
      position,
      check_level: content.check_level,
      sessionid: msg.sessionid,
    })
  }

  function buy(): Promise<void> {
    if (!inputs.canBuy() || !inputs.isShowBtn()) return Promise.resolve()
    // Number() lets a status of "4" count as expired too, while a missing status becomes NaN and
    // does not stop the purchase.
    if (Number(inputs.content().status) === EXPIRED_STATUS) return Promise.resolve()
    return oneAtATime(buyRoad)
  }

  function goToChecks(): Promise<void> {
    return oneAtATime(checkRoad)
  }

  return { buy, goToChecks }
}
