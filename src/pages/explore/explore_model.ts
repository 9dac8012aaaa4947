import React from 'react';
import type { CarouselRef } from 'react-native-reanimated-carousel';

import { KVAppState } from '../../app_state';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { ProbeModel, probeFailed } from '../connectivity_guard';

export class ExploreModel extends ProbeModel {
  /** The banner carousel's controller: made on the first build, then kept for the model's life. */
  carouselController?: React.RefObject<CarouselRef | null>;

  /** The carousel's controller, made once. */
  carouselControllerRef(): React.RefObject<CarouselRef | null> {
    if (!this.carouselController) this.carouselController = React.createRef<CarouselRef>();
    return this.carouselController;
  }
}

/**
 * Records the home screen's probe in the app state. A plain write that notifies nobody: the home
 * screen rebuilds itself, other readers see the value at their next build.
 */
export function recordConnection(result: ApiCallResponse | undefined): void {
  KVAppState.instance.noConnection = probeFailed(result);
}
