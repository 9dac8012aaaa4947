import { ProbeModel } from '../../kelvo/kelvo_page_frame';

export class NewsModel extends ProbeModel {}
