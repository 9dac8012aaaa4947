/*
 * Gives the notif page its model, inherited whole from ProbeModel; NotifWidget creates it through
 * usePageStart.
 */
import { ProbeModel } from '../connectivity_guard';

export class NotifModel extends ProbeModel {}
