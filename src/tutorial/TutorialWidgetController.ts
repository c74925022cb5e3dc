import { Controller } from '../core/Lifecycle';
import { Observable } from '../core/Observable';
import { registry } from '../core/ServiceRegistry';
import { reportUncaught } from '../core/reportUncaught';
import { assets } from '../platform/assets';
import { PreferenceService } from '../services/PreferenceService';
import { fingerImage } from './fingerImage';
import { TutorialStep } from './TutorialStep';

/** The tutorial layer's state: which step is shown, and how the cards' buttons move it on. */
export class TutorialWidgetController extends Controller {
  /** The current step; written only by this controller, read by the layer to re-render. */
  readonly currentStep = new Observable<TutorialStep>(TutorialStep.setup);

  /** The registered controller; throws when the tutorial layer is not on screen. */
  static to(): TutorialWidgetController {
    return registry.lookUp(TutorialWidgetController);
  }

  get step(): TutorialStep {
    return this.currentStep.value;
  }

  override onInit(): void {
    super.onInit();
    // A picture that cannot be loaded must not hold the tutorial up: show the card regardless.
    assets.preload(fingerImage).then(
      () => this.showFirstCard(),
      (error: unknown) => {
        this.showFirstCard();
        reportUncaught(error);
      },
    );
  }

  next(): void {
    switch (this.currentStep.value) {
      case TutorialStep.setup:
        this.currentStep.value = TutorialStep.pullToRefresh;
        break;
      case TutorialStep.pullToRefresh:
        this.currentStep.value = TutorialStep.edgeSwipeBack;
        break;
      case TutorialStep.edgeSwipeBack:
        this.currentStep.value = TutorialStep.hide;
        // Hidden first, so the page is usable at once; the write itself runs in the background.
        registry.lookUp(PreferenceService).isTutorialFinished = true;
        break;
      case TutorialStep.hide:
        break;
    }
  }

  /** Only from `setup`: a late preload must not bring back a card the user has moved past. */
  private showFirstCard(): void {
    if (this.currentStep.value === TutorialStep.setup) {
      this.currentStep.value = TutorialStep.pullToRefresh;
    }
  }
}
