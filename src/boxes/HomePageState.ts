// The state of the home page: the box list, the coupon box, the music and the double back press.
import type { ComponentType } from 'react';
import { config } from '../config';
import type { JsonObject } from '../models/json';
import { apiClient } from '../net/ApiClient';
import { createBoxApi } from '../net/BoxApi';
import { createCommonApi } from '../net/CommonApi';
import { openRoute, pushPage } from '../navigation/navigation';
import { audioChannel, type AudioPlayer } from '../platform/audio';
import { PageState } from '../state/Controller';
import { userController, type UserController } from '../state/UserController';
import { isFirstStart } from '../store/preferences';
import { NETWORK_FAILURE, showMessage } from '../ui/feedback';
import { readBox, readBoxList, type Box } from '../models/Box';
import { couponGoodsList } from './boxFlows';
import { takeArrivedStartupBoxList, takeStartupBoxList } from './startupBoxList';
import { PendingWaits } from '../state/PendingWaits';

export type MusicState = 'sound' | 'noSound';

export const HOME_MUSIC = 'sound/ze.mp3';
export const EXIT_HINT = '再按一次退出app';

export type HomePageDeps = {
  /** The promotion dialog opened for a signed-out user on a later start. */
  promoDialog?: ComponentType;
  openRoute?: typeof openRoute;
  pushPage?: typeof pushPage;
};

export class HomePageState extends PageState {
  readonly userController: UserController = userController();
  readonly audioPlayer: AudioPlayer = audioChannel().createPlayer();
  /** The pull-down refresher's state: true while it shows its spinner. */
  refreshing = false;
  musicState: MusicState = 'sound';
  exitArmed = false;
  boxList: Box[] | undefined = undefined;
  brandBoxIndex = -1;
  couponBox: Box | undefined = undefined;
  couponOffered = true;
  extendedBoxList: Box[] | undefined = undefined;
  couponBoxIndex = -1;

  private readonly waits = new PendingWaits();
  /** The start-up list still on its way when the page was made. */
  private startupLoad: Promise<void> | undefined;

  constructor(private readonly deps: HomePageDeps = {}) {
    super();
    // The list asked for at start-up may be here already: then the page's first frame has the cards.
    // One still on its way is taken the moment it arrives, not once the first frame's effects ran.
    const arrived = takeArrivedStartupBoxList();
    if (arrived) this.takeBoxList(arrived);
    else {
      const early = takeStartupBoxList();
      if (early) this.startupLoad = this.receiveBoxList(early);
    }
  }

  /** Keeps a list answer that reads; one that does not leaves the list as it was. */
  private takeBoxList(answer: JsonObject): boolean {
    if (answer.code !== 1) return false;
    let boxes: Box[] | undefined;
    try {
      boxes = readBoxList(answer).data;
    } catch {
      return false;
    }
    // An accepted answer without a list is not an empty list.
    if (boxes === undefined) return false;
    this.boxList = boxes;
    this.brandBoxIndex = boxes?.findIndex((b) => b.id === config.pinnedBoxId) ?? -1;
    return true;
  }

  /** The three start flows, none waiting for another. */
  start(): void {
    void this.playHomeMusic();
    void this.loadHomeData();
    void this.homeOnReady();
  }

  dispose(): void {
    super.dispose();
    this.waits.cancelAll();
    void this.audioPlayer.release().catch(() => undefined);
  }

  private wait(ms: number): Promise<void> {
    return this.waits.wait(ms);
  }

  async playHomeMusic(): Promise<void> {
    try {
      await this.audioPlayer.setLoop(true);
      if (this.disposed) return;
      await this.audioPlayer.play(HOME_MUSIC);
    } catch {
      // No sound on this device: the page works on without music.
    }
  }

  async loadHomeData(): Promise<void> {
    if (this.boxList === undefined) await this.loadHomeBoxes(true);
    void this.loadCouponBox();
  }

  /**
   * `startup`: the page's first load, which takes the answer of the request sent at start-up. A
   * failure keeps the list shown; the first load is quiet, while a refresh the user asked for passes
   * `onFailure`, which gets the refusal's msg or the network failure text.
   */
  async loadHomeBoxes(startup = false, onFailure?: (text: string) => void): Promise<void> {
    if (startup && this.startupLoad) {
      const early = this.startupLoad;
      this.startupLoad = undefined;
      return early;
    }
    return this.receiveBoxList(createBoxApi(apiClient()).requestBoxList(), onFailure);
  }

  private async receiveBoxList(
    request: Promise<JsonObject>,
    onFailure?: (text: string) => void,
  ): Promise<void> {
    let answer: JsonObject;
    try {
      answer = await request;
    } catch {
      if (!this.disposed) onFailure?.(NETWORK_FAILURE);
      return;
    }
    if (this.disposed) return;
    if (this.takeBoxList(answer)) this.notify();
    else
      onFailure?.(
        answer.code !== 1 && typeof answer.msg === 'string' && answer.msg !== ''
          ? answer.msg
          : NETWORK_FAILURE,
      );
  }

  async loadCouponBox(): Promise<void> {
    let box: Box;
    try {
      const answer = await createBoxApi(apiClient()).requestBoxDetail(config.couponBoxId);
      if (answer.code !== 1) return;
      box = readBox(answer.data);
    } catch {
      return;
    }
    if (this.disposed) return;
    this.couponBox = box;
    if (this.userController.token === '') {
      this.update(() => {
        this.extendedBoxList = this.boxList ? [...this.boxList] : undefined;
      });
      return;
    }
    let hasCoupons: boolean;
    try {
      hasCoupons = await this.hasCouponsForBox(box.id ?? config.couponBoxId, box.price);
    } catch {
      return;
    }
    this.update(() => {
      if (!hasCoupons) this.couponOffered = false;
      const extended = [...(this.boxList ?? []), box];
      this.extendedBoxList = extended;
      this.couponBoxIndex = extended.findIndex((b) => b.id === config.couponBoxId);
    });
  }

  /** Rejects when the request fails outright. */
  async hasCouponsForBox(boxId: number, price: number): Promise<boolean> {
    const answer = await createCommonApi(apiClient()).requestCoupons(couponGoodsList(boxId, price));
    return answer.code === 1 && Array.isArray(answer.data) && answer.data.length > 0;
  }

  async homeOnReady(): Promise<void> {
    let first: boolean;
    try {
      first = await isFirstStart();
    } catch {
      return;
    }
    if (first || this.userController.token !== '') return;
    await this.wait(1000);
    const Dialog = this.deps.promoDialog;
    if (this.disposed || !Dialog) return;
    void (this.deps.pushPage ?? pushPage)(Dialog, {}, 'modal');
  }

  /**
   * The pull-down: reloads the list and reports completion after 1 s, whatever the answer. A list
   * that could not be loaded says so, and the list shown stays.
   */
  async refreshHomeBoxes(): Promise<void> {
    this.update(() => {
      this.refreshing = true;
    });
    void this.loadHomeBoxes(false, showMessage);
    await this.wait(1000);
    this.update(() => {
      this.refreshing = false;
    });
  }

  toggleHomeMusic(): void {
    if (this.musicState === 'sound') {
      void this.audioPlayer.pause().catch(() => undefined);
      this.update(() => {
        this.musicState = 'noSound';
      });
    } else {
      void this.audioPlayer.resume().catch(() => undefined);
      this.update(() => {
        this.musicState = 'sound';
      });
    }
  }

  onHomeVisibilityChanged(visibleFraction: number): void {
    if (this.disposed || this.musicState !== 'sound') return;
    const p = visibleFraction * 100;
    if (p === 0) void this.audioPlayer.pause().catch(() => undefined);
    else if (p >= 1) void this.audioPlayer.resume().catch(() => undefined);
  }

  /** True: let the back press leave the app; false: it was taken here. */
  onHomeBack(): boolean {
    if (this.exitArmed) return true;
    showMessage(EXIT_HINT);
    this.exitArmed = true;
    void this.wait(2000).then(() => {
      this.exitArmed = false;
    });
    return false;
  }

  /** The list the header's taps open: the extended list once it exists, else the plain one. */
  private tapList(): Box[] | undefined {
    const list = this.extendedBoxList ?? this.boxList;
    return list && list.length > 0 ? list : undefined;
  }

  private openDetail(index: number, list: Box[] | undefined): void {
    if (!list || index < 0 || index >= list.length) return;
    void (this.deps.openRoute ?? openRoute)('/detail', { index, mList: list });
  }

  onPrepaidTap(): void {
    if (this.userController.token === '') {
      void (this.deps.openRoute ?? openRoute)('/login');
      return;
    }
    const index = this.couponBoxIndex !== -1 && this.couponOffered ? this.couponBoxIndex : 0;
    this.openDetail(index, this.tapList());
  }

  openRecommendedBox(): void {
    const list = this.tapList();
    if (list) this.openDetail(Math.min(3, list.length - 1), list);
  }

  openBrandBox(): void {
    if (this.brandBoxIndex === -1) return;
    this.openDetail(this.brandBoxIndex, this.tapList());
  }

  openBoxDetail(position: number): void {
    this.openDetail(position, this.boxList);
  }
}
