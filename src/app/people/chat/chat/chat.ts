import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { Offer } from '../../../../contract';
import { ChatClientError, type ChatChannel } from '../../../../platform/chat/chat-client';
import { onScreenEvent } from '../../../core/events';
import { Elastic, ElemReady } from '../../../directives';
import { PAGE } from '../../../page';
import { TimeFromNowPipe } from '../../../pipes/display-pipes';
import { UrlParserPipe } from '../../../pipes/url-parser-pipe';
import { ChatService } from '../../chat-service';
import { NavigationService } from '../../../core/navigation-service';
import { OfferHelper } from '../../../offers/offer-helper';
import { OfferStore } from '../../../offers/offer-store';

/** The longest message the chat service takes. */
export const MESSAGE_LIMIT = 1500;
/** How often the "… ago" words under the bubbles are worked out again. */
const CLOCK_MS = 30_000;
const SCROLL_DELAY_MS = 50;
const SCROLL_ANIMATION_MS = 300;
const BLUR_DELAY_MS = 10;
const EARLIER_PAGE = 30;
/** Refusals of a send that the member can act on, said under the box. */
const REFUSALS: readonly string[] = ['too-many', 'too-long'];

/** The other side of an offer: the friend on the sending side, the hub's sender on the receiving side. */
export function otherPerson(offer: Offer | null | undefined) {
  return offer?.offeredTo ?? offer?.offerHub?.sender ?? null;
}

/** A number the telephone link can carry: digits, with a leading "+" kept. */
export function dialable(phoneNumber: string | null | undefined): string {
  const text = String(phoneNumber ?? '').trim();
  const digits = text.replace(/\D/g, '');
  return digits ? (text.startsWith('+') ? '+' : '') + digits : '';
}

/**
 * The chat of one offer: the channel the chat service selected, who is typing, a call button, the answer time
 * left on a received offer, and the box to write in. It follows the selection, so a chat notice tapped here
 * shows the new chat in place.
 */
@Component({
  selector: 'tgl-chat',
  templateUrl: './chat.html',
  styleUrl: './chat.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, Elastic, ElemReady, TimeFromNowPipe, UrlParserPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatCtrl {
  private readonly chatService = inject(ChatService);
  private readonly offerHelper = inject(OfferHelper);
  private readonly store = inject(OfferStore);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly textBox = viewChild<ElementRef<HTMLTextAreaElement>>('textBox');
  private readonly elastic = viewChild(Elastic);
  private readonly destroyRef = inject(DestroyRef);

  readonly limit = MESSAGE_LIMIT;
  readonly channel = this.chatService.selectedChannel;
  /** The selected offer as the cache holds it now (a later write may have brought a fresher copy). */
  readonly offer = computed(() => {
    const selected = this.chatService.selectedOffer();
    return (selected && this.store.findOfferById(selected.id)?.offer) || selected;
  });
  readonly person = computed(() => otherPerson(this.offer()));
  readonly name = computed(() => this.person()?.fullName ?? '');
  readonly phone = computed(() => dialable(this.person()?.phoneNumber));
  readonly messages = computed(() => this.channel()?.messages() ?? []);
  readonly earlier = computed(() => this.channel()?.hasEarlierMessages() ?? false);
  readonly typing = computed(() => {
    const me = this.chatService.getUserIdentity();
    return (this.channel()?.typingMembers() ?? []).some((identity) => identity !== me);
  });
  readonly title = computed(() => this.name() + (this.typing() ? ' is typing...' : ''));

  /** The hub summary of a received offer, whose answer time runs out. */
  readonly hub = computed(() => this.offer()?.offerHub ?? null);
  readonly expired = computed(() => this.hub()?.expires?.isExpired === true);
  readonly timeLeft = computed(() => this.offerHelper.timeLeft(this.hub()));
  readonly hurry = computed(() => this.offerHelper.timeLeftWarning(this.hub()) === true);
  readonly showExpiry = computed(() => !!this.hub() && (this.expired() || this.hurry()));
  readonly kind = computed(() => (this.offer()?.direction === 'request' ? 'request' : 'offer'));

  readonly newMessage = signal('');
  readonly sending = signal(false);
  /** Why the chat service refused the last send, in its words; the text stays in the box. */
  readonly refusal = signal('');
  readonly loadingEarlier = signal(false);
  readonly now = signal(Date.now());

  constructor() {
    // Reached without a chat (the address reloaded): there is nothing to show.
    if (!this.channel()) {
      inject(NavigationService).navigateTo('home', null, { historyRoot: true });
      return;
    }
    const clock = setInterval(() => this.now.set(Date.now()), CLOCK_MS);
    const destroyRef = this.destroyRef;
    let shown: ChatChannel | null = null;
    destroyRef.onDestroy(() => {
      clearInterval(clock);
      shown?.stopTyping();
      this.chatService.clearSelection();
    });

    effect(() => {
      const hub = this.hub();
      if (hub) untracked(() => this.offerHelper.startTimer(hub));
    });
    // Another chat opened while this one shows (a notice tapped here): the screen moves over to it.
    effect(() => {
      const channel = this.channel();
      untracked(() => {
        if (shown && shown !== channel) {
          shown.stopTyping();
          this.clearBox();
          this.scrollToBottom(false);
        }
        shown = channel;
        if (channel) this.markConsumed(channel);
      });
    });
    onScreenEvent('chat-message-added', (event) => {
      if (!event?.message || event.channel !== this.channel()) return;
      this.markConsumed(event.channel);
      if (event.message.author !== this.chatService.getUserIdentity()) this.scrollToBottom(true);
    });
  }

  /** The content is laid out: start at the newest message, and keep it in view as the footer grows or shrinks. */
  contentReady(): void {
    this.scrollToBottom(false);
    const footer = this.host.nativeElement.querySelector('ion-footer');
    if (!footer || typeof ResizeObserver === 'undefined') return;
    let height = footer.getBoundingClientRect().height;
    const observer = new ResizeObserver(() => {
      const next = footer.getBoundingClientRect().height;
      if (next !== height) this.scrollToBottom(false);
      height = next;
    });
    observer.observe(footer);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  typed(text: string): void {
    this.newMessage.set(text);
    this.refusal.set('');
  }

  onKey(event: KeyboardEvent): void {
    const code = event.which || event.keyCode;
    if (code !== 13 && event.key !== 'Enter') {
      this.channel()?.typing();
      return;
    }
    event.preventDefault();
    void this.send().then((sent) => {
      if (sent) setTimeout(() => this.textBox()?.nativeElement.blur(), BLUR_DELAY_MS);
    });
  }

  /** True once sent, or when there was nothing to send; the text stays in the box when sending fails. */
  async send(): Promise<boolean> {
    const text = this.newMessage();
    if (!text.trim()) return true;
    if (this.sending()) return false;
    this.sending.set(true);
    this.refusal.set('');
    try {
      await this.chatService.sendMessage(text.trim());
      if (this.newMessage() === text) this.clearBox();
      this.scrollToBottom(true);
      return true;
    } catch (error) {
      // The service's own "no" (too many messages, a full chat) is said; a lost connection is not, as the
      // client sends again once it is back.
      if (error instanceof ChatClientError && REFUSALS.includes(error.code))
        this.refusal.set(error.message);
      return false;
    } finally {
      this.sending.set(false);
    }
  }

  async loadEarlier(): Promise<void> {
    const channel = this.channel();
    if (!channel || this.loadingEarlier()) return;
    this.loadingEarlier.set(true);
    try {
      await channel.loadEarlierMessages(EARLIER_PAGE);
    } catch {
      // The button stays for another try.
    } finally {
      this.loadingEarlier.set(false);
    }
  }

  isMine(author: string): boolean {
    return author === this.chatService.getUserIdentity();
  }

  /** The box back to one empty line. */
  private clearBox(): void {
    this.newMessage.set('');
    this.refusal.set('');
    const box = this.textBox()?.nativeElement;
    if (box) box.value = '';
    this.elastic()?.resize();
  }

  private markConsumed(channel: ChatChannel): void {
    channel.setAllMessagesConsumed().then(
      () => {
        this.chatService.refreshChannelOfferMessages(channel);
        console.log('setAllMessagesConsumed');
      },
      // The marks stay as they were; the next message tries again.
      () => undefined,
    );
  }

  private scrollToBottom(animated: boolean): void {
    setTimeout(() => {
      const content = this.host.nativeElement.querySelector(
        'ion-content',
      ) as HTMLIonContentElement | null;
      if (!content?.scrollToBottom) return;
      // An animation runs to the bottom it measured at its start: when the content has shrunk meanwhile (the box
      // grew), it ends at the true bottom.
      void content
        .scrollToBottom(animated ? SCROLL_ANIMATION_MS : 0)
        .then(() => (animated ? content.scrollToBottom(0) : undefined));
    }, SCROLL_DELAY_MS);
  }
}
