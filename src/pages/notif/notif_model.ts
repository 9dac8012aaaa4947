import { ProbeModel } from '../../kelvo/kelvo_page_frame';

export class NotifModel extends ProbeModel {}
