import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import type { MessageThread, ThreadMessage } from '@/partner/records';
import { storeSentence } from '@/partner/storeSentences';
import { headingLevel, NAME_BREAK, selectedProps } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { FormField } from '@/ui/FormField';
import { InlineError } from '@/ui/InlineError';
import { ListPane, paneContent } from '@/ui/Panes';
import { PartnerScreen } from '@/ui/PartnerScreen';
import { partnerStyles } from '@/ui/partnerStyles';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { colors, radius, ui } from '@/ui/theme';
import { useDraftGuard } from '@/ui/useDraftGuard';
import { useWindowClass } from '@/ui/windowClass';

import { MessagePanes } from './MessagePanes';

import {
  canSend,
  filterFrom,
  formChanged,
  givenOrderRef,
  headerTitle,
  inboxEmpty,
  inboxThreads,
  isOwnMessage,
  landedMessage,
  readFailureText,
  REPLY_LIMIT,
  routeLinkStep,
  sendButtonLabel,
  sendFailure,
  senderLabel,
  SUBJECT_LIMIT,
  threadRowLabel,
  threadRowTitle,
  unreadCount,
  unsureAfter,
  type InboxFilter,
  type UnsureSend,
} from './messagesRules';

export interface MessagesScreenProps {
  /** The route parameters, as text; empty when not given. */
  threadId?: string;
  orderId?: string;
  subject?: string;
  filter?: string;
  view?: string;
}

/** How long after the first scroll to the newest message further row batches keep it in view. */
const SETTLING_MS = 1500;
/** The scroll after a send waits for the new message and the status line to be laid out. */
const FOLLOW_DELAY_MS = 100;

/**
 * The line under the reply box after a send: that the message went, or a sentence of the
 * store's (an earlier message turned out to be stored).
 */
type SendStatus = { kind: 'sent' } | { kind: 'said'; text: string } | null;

const SENT: SendStatus = { kind: 'sent' };

/**
 * The partner's conversations with Corvella operations: the inbox, one open conversation
 * with its reply box, and the form that starts a new conversation, all on one route. Route
 * parameters open a conversation or a prepared form once. Replies are drafted in the store,
 * so a failed send keeps its text and its request key for the retry. A send without an answer
 * may already be stored: the screen says so until a later load shows the message, and then
 * offers to discard the draft only when it still holds the text that arrived.
 */
export function MessagesScreen({
  threadId: threadParam = '',
  orderId: orderParam = '',
  subject: subjectParam = '',
  filter: filterParam = '',
  view: viewParam = '',
}: MessagesScreenProps) {
  const {
    threads,
    drafts,
    busy,
    modules,
    isDemo,
    setDraft,
    markThreadRead,
    sendMessage,
    createThread,
  } = usePartnerWorkspace();
  const { t } = useTranslation('messages');

  const [openId, setOpenId] = useState('');
  const [composing, setComposing] = useState(false);
  const [subject, setSubject] = useState('');
  const [orderRef, setOrderRef] = useState('');
  const [body, setBody] = useState('');
  const [filter, setFilter] = useState<InboxFilter>(() => filterFrom(filterParam));
  const [error, setError] = useState('');
  // Whether the error line is a send that failed with nothing sent (the button offers a retry).
  const [sendFailed, setSendFailed] = useState(false);
  const [status, setStatus] = useState<SendStatus>(null);
  const [unsure, setUnsure] = useState<UnsureSend | null>(null);
  const [formStart, setFormStart] = useState({ subject: '', orderRef: '' });
  // From 840 dp the conversations stay beside the open one.
  const twoPanes = useWindowClass() === 'expanded';

  const lastHandled = useRef('');
  // Scrolling to the newest message: the next content change after opening or sending
  // scrolls to the end, and so do the changes that follow while the list is still drawing
  // its rows in batches, until the partner scrolls by hand.
  const scrollPending = useRef(false);
  const scrollUntil = useRef(0);
  const listRef = useRef<FlatList<ThreadMessage>>(null);
  const mounted = useRef(true);
  // What is open ("" the inbox, "form", or a conversation id), so that a late answer for
  // something the partner already left is dropped.
  const shown = useRef('');
  const sendingNow = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const section = modules.messages;
  // Earlier loaded conversations stay usable while the store reloads them, and after a
  // reload failed: the partner can still send (a send without an answer is sent again).
  const usable = isDemo || section?.status === 'ready' || section?.updatedAt !== undefined;
  // Before conversations have loaded once, an empty inbox or a zero would not be true.
  const inboxState: InboxState =
    isDemo || section?.status === 'ready' || section?.updatedAt !== undefined
      ? 'loaded'
      : section?.status === 'error'
        ? 'failed'
        : 'loading';
  const openThread = useMemo(
    () => (openId ? (threads.find((thread) => String(thread.id) === openId) ?? null) : null),
    [threads, openId],
  );
  const sending = composing ? busy.includes('new-thread') : busy.includes(`send:${openId}`);
  const reading = openId !== '' && busy.includes(`read:${openId}`);
  const replyText = composing ? body : (drafts[openId] ?? '');
  const sendable = canSend({ usable, sending, composing, text: replyText, subject });
  // A send without an answer to what is shown: until the conversation shows the message, the
  // line says it may be stored; once it does, the send is done.
  const target = composing ? 'form' : openId;
  const landed = composing ? null : landedMessage(openThread, unsure);
  const maybeSent = unsure !== null && unsure.target === target && landed === null;
  const shownStatus = status ?? (landed ? SENT : null);
  const offerDiscard =
    landed !== null && replyText.trim() !== '' && replyText.trim() === landed.body.trim();

  useEffect(() => {
    shown.current = composing ? 'form' : openId;
  });

  // A new filter from the route shows the inbox under it; "inbox" as the view closes too.
  const [seenRoute, setSeenRoute] = useState({ filter: filterParam, view: '' });
  if (seenRoute.filter !== filterParam || seenRoute.view !== viewParam) {
    const newFilter = seenRoute.filter !== filterParam && filterParam !== '';
    const toInbox = viewParam === 'inbox' && seenRoute.view !== viewParam;
    setSeenRoute({ filter: filterParam, view: viewParam });
    if (newFilter) setFilter(filterFrom(filterParam));
    if (newFilter || toInbox) {
      setOpenId('');
      setComposing(false);
    }
  }
  useEffect(() => {
    if (viewParam === 'inbox') router.setParams({ view: '' });
  }, [viewParam]);

  const choose = useCallback(
    (id: string) => {
      shown.current = id;
      setOpenId(id);
      setComposing(false);
      setError('');
      setSendFailed(false);
      setStatus(null);
      scrollPending.current = true;
      markThreadRead(id).catch((reason: unknown) => {
        if (mounted.current && shown.current === id) setError(readFailureText(reason));
      });
    },
    [markThreadRead],
  );

  const begin = useCallback((startSubject = '', startOrder = '') => {
    shown.current = 'form';
    setFormStart({ subject: startSubject, orderRef: startOrder });
    setSubject(startSubject);
    setOrderRef(startOrder);
    setBody('');
    setComposing(true);
    setOpenId('');
    setError('');
    setSendFailed(false);
    setStatus(null);
    setUnsure((current) => (current?.target === 'form' ? null : current));
  }, []);

  const close = () => {
    shown.current = '';
    setOpenId('');
    setComposing(false);
  };

  // Route links act once each, also when they arrive before the conversations have loaded.
  useEffect(() => {
    const step = routeLinkStep({
      threadId: threadParam,
      orderId: orderParam,
      subject: subjectParam,
      usable,
      threads,
      lastHandled: lastHandled.current,
    });
    switch (step.kind) {
      case 'open':
        lastHandled.current = step.handled;
        choose(step.threadId);
        break;
      case 'begin':
        lastHandled.current = step.handled;
        begin(step.subject, step.orderId);
        break;
      case 'forget':
        lastHandled.current = '';
        break;
      default:
        break;
    }
  }, [threadParam, orderParam, subjectParam, usable, threads, choose, begin]);

  const leaveNow = () => {
    if (sendingNow.current || sending) return;
    close();
    setBody('');
    setError('');
    setSendFailed(false);
    setStatus(null);
    setUnsure((current) => (current?.target === 'form' ? null : current));
    router.setParams({ orderId: '', subject: '', threadId: '' });
  };
  const dirty = !sending && formChanged({ composing, body, subject, orderRef, start: formStart });
  const leave = useDraftGuard(dirty, leaveNow, openId !== '' || composing);
  // Beside the list, another conversation can be chosen while the form is open: the form's
  // unsaved text is guarded as when leaving it.
  const chosenInList = useRef('');
  const switchNow = () => {
    if (sendingNow.current || sending) return;
    const id = chosenInList.current;
    chosenInList.current = '';
    leaveNow();
    if (id) choose(id);
  };
  const switchTo = useDraftGuard(dirty, switchNow, false);
  const chooseInList = useCallback(
    (id: string) => {
      chosenInList.current = id;
      switchTo();
    },
    [switchTo],
  );

  const send = async () => {
    if (sendingNow.current || !sendable) return;
    sendingNow.current = true;
    setError('');
    setSendFailed(false);
    setStatus(null);
    const sentTo = target;
    const sentText = replyText;
    const sentFrom = composing ? null : openThread;
    const stale = () => !mounted.current || shown.current !== sentTo;
    const settled = () => setUnsure((current) => (current?.target === sentTo ? null : current));
    try {
      if (composing) {
        const id = await createThread(subject, body, givenOrderRef(orderRef));
        if (stale()) return;
        shown.current = String(id);
        setBody('');
        setSubject('');
        setOrderRef('');
        setComposing(false);
        setOpenId(String(id));
        router.setParams({ orderId: '', subject: '' });
      } else {
        await sendMessage(openId, replyText);
        if (stale()) return;
      }
      settled();
      // The store has already put the new message in the list: follow it now and while the
      // list and the status line settle.
      scrollPending.current = true;
      scrollUntil.current = Date.now() + SETTLING_MS;
      setTimeout(() => {
        if (mounted.current) listRef.current?.scrollToEnd({ animated: false });
      }, FOLLOW_DELAY_MS);
      setStatus(SENT);
    } catch (reason) {
      if (stale()) return;
      const failure = sendFailure(reason);
      if (failure.kind === 'unsure') {
        setUnsure((current) => unsureAfter(current, sentTo, sentText, sentFrom));
      } else if (failure.kind === 'held') {
        settled();
        setStatus({ kind: 'said', text: failure.text });
      } else {
        setError(failure.text);
        setSendFailed(true);
      }
    } finally {
      sendingNow.current = false;
    }
  };

  const discardDraft = () => {
    if (!openId) return;
    setDraft(openId, '');
    setUnsure(null);
    setStatus(SENT);
  };

  const onReplyChange = (text: string) => {
    if (composing) setBody(text);
    else if (openId) setDraft(openId, text);
  };

  const onContentSizeChange = () => {
    if (scrollPending.current) {
      scrollPending.current = false;
      scrollUntil.current = Date.now() + SETTLING_MS;
    } else if (Date.now() >= scrollUntil.current) {
      return;
    }
    listRef.current?.scrollToEnd({ animated: false });
  };
  const stopFollowing = () => {
    scrollUntil.current = 0;
  };

  const chooseFilter = (next: InboxFilter) => {
    setFilter(next);
    router.setParams({ filter: next });
  };

  const inConversation = openId !== '';
  const title = headerTitle(composing, openThread);
  const back = inConversation || composing ? leave : undefined;
  const showReply = composing || openThread !== null;

  const footer = showReply ? (
    <ReplyBox
      error={error}
      maybeSent={maybeSent}
      status={
        shownStatus === null ? '' : shownStatus.kind === 'sent' ? t('reply.sent') : shownStatus.text
      }
      offerDiscard={offerDiscard}
      text={replyText}
      sending={sending}
      sendable={sendable}
      label={sendButtonLabel({ sending, failed: sendFailed && error !== '', unsure: maybeSent })}
      onChange={onReplyChange}
      onSend={() => void send()}
      onDiscard={discardDraft}
    />
  ) : undefined;

  if (twoPanes) {
    // The header stays as it is whatever is open, so the list beside never moves; the open
    // conversation or form carries its own title and the way to close it.
    const paneHead = back ? <PaneHead title={title} onClose={back} /> : null;
    return (
      <PartnerScreen
        title={headerTitle(false, null)}
        module="messages"
        action={
          <Button quiet icon="edit-2" disabled={!usable || composing} onPress={() => begin()}>
            {t('screen.new')}
          </Button>
        }
        panes={
          <MessagePanes
            detailLabel={title}
            inbox={
              <ThreadList
                threads={threads}
                filter={filter}
                state={inboxState}
                openId={openId}
                onFilter={chooseFilter}
                onChoose={chooseInList}
              />
            }
            detail={
              composing ? (
                <ScrollView
                  style={paneContent.fill}
                  contentContainerStyle={paneContent.content}
                  keyboardShouldPersistTaps="handled"
                >
                  <View style={paneContent.stack}>
                    {paneHead}
                    <ComposeFields
                      subject={subject}
                      orderRef={orderRef}
                      sending={sending}
                      onSubject={setSubject}
                      onOrderRef={setOrderRef}
                    />
                  </View>
                </ScrollView>
              ) : inConversation && openThread ? (
                <ConversationPane
                  head={paneHead}
                  thread={openThread}
                  listRef={listRef}
                  onContentSizeChange={onContentSizeChange}
                  onScrollBeginDrag={stopFollowing}
                />
              ) : (
                <ScrollView style={paneContent.fill} contentContainerStyle={paneContent.content}>
                  <View style={paneContent.stack}>
                    {paneHead}
                    {inConversation ? (
                      <Unavailable error={error} reading={reading} />
                    ) : (
                      <EmptyState
                        icon="message-square"
                        title={t('screen.chooseTitle')}
                        body={t('screen.chooseBody')}
                      />
                    )}
                  </View>
                </ScrollView>
              )
            }
            footer={footer}
          />
        }
      />
    );
  }

  if (composing) {
    return (
      <PartnerScreen title={title} module="messages" onBack={back} footer={footer}>
        <ComposeFields
          subject={subject}
          orderRef={orderRef}
          sending={sending}
          onSubject={setSubject}
          onOrderRef={setOrderRef}
        />
      </PartnerScreen>
    );
  }

  if (inConversation && openThread) {
    return (
      <PartnerScreen<ThreadMessage>
        title={title}
        module="messages"
        onBack={back}
        footer={footer}
        listRef={listRef}
        onContentSizeChange={onContentSizeChange}
        list={{
          data: openThread.messages ?? [],
          keyExtractor: messageKey,
          renderItem: renderBubble,
          onScrollBeginDrag: stopFollowing,
        }}
      >
        <ThreadHead thread={openThread} />
      </PartnerScreen>
    );
  }

  if (inConversation) {
    return (
      <PartnerScreen title={title} module="messages" onBack={back}>
        <Unavailable error={error} reading={reading} />
      </PartnerScreen>
    );
  }

  return (
    <Inbox
      threads={threads}
      filter={filter}
      usable={usable}
      state={inboxState}
      onFilter={chooseFilter}
      onChoose={choose}
      onNew={() => begin()}
    />
  );
}

interface ComposeFieldsProps {
  subject: string;
  orderRef: string;
  sending: boolean;
  onSubject: (text: string) => void;
  onOrderRef: (text: string) => void;
}

/** The fields of a new conversation above its message box. */
function ComposeFields({ subject, orderRef, sending, onSubject, onOrderRef }: ComposeFieldsProps) {
  const { t } = useTranslation('messages');
  return (
    <>
      <FormField
        label={t('compose.subject')}
        value={subject}
        onChangeText={onSubject}
        maxLength={SUBJECT_LIMIT}
        editable={!sending}
        aria-disabled={sending}
      />
      <FormField
        label={t('compose.orderRef')}
        value={orderRef}
        onChangeText={onOrderRef}
        autoCapitalize="none"
        autoCorrect={false}
        editable={!sending}
        aria-disabled={sending}
      />
      <Text style={ui.caption}>{t('compose.caption')}</Text>
    </>
  );
}

/** A conversation that is opening, or that the loaded conversations do not hold. */
function Unavailable({ error, reading }: { error: string; reading: boolean }) {
  const { t } = useTranslation('messages');
  return (
    <>
      <InlineError message={error} />
      {reading ? (
        <ActivityIndicator
          color={colors.green}
          accessibilityLabel={t('conversation.opening')}
          aria-busy
        />
      ) : (
        <EmptyState
          icon="message-square"
          title={t('conversation.unavailableTitle')}
          body={t('conversation.unavailableBody')}
        />
      )}
    </>
  );
}

/** The title of what is open beside the list, with the way to close it. */
function PaneHead({ title, onClose }: { title: string; onClose: () => void }) {
  const { t } = useTranslation('messages');
  return (
    <View style={ui.between}>
      <Text {...headingLevel(2)} numberOfLines={2} style={[ui.sectionTitle, partnerStyles.flex]}>
        {title}
      </Text>
      <Button quiet icon="x" onPress={onClose}>
        {t('screen.close')}
      </Button>
    </View>
  );
}

interface ConversationPaneProps {
  head: ReactNode;
  thread: MessageThread;
  listRef: RefObject<FlatList<ThreadMessage> | null>;
  onContentSizeChange: () => void;
  onScrollBeginDrag: () => void;
}

/** The open conversation beside the list: its head and its messages, scrolling on their own. */
function ConversationPane({
  head,
  thread,
  listRef,
  onContentSizeChange,
  onScrollBeginDrag,
}: ConversationPaneProps) {
  return (
    <ListPane<ThreadMessage>
      listRef={listRef}
      data={thread.messages ?? []}
      keyExtractor={messageKey}
      renderItem={renderBubble}
      onContentSizeChange={onContentSizeChange}
      onScrollBeginDrag={onScrollBeginDrag}
      header={
        <>
          {head}
          <ThreadHead thread={thread} />
        </>
      }
    />
  );
}

function messageKey(message: ThreadMessage, index: number): string {
  return message.id ? String(message.id) : `message-${index}`;
}

function renderBubble({ item }: ListRenderItemInfo<ThreadMessage>) {
  return <Bubble message={item} />;
}

function threadKey(thread: MessageThread): string {
  return String(thread.id);
}

type InboxState = 'loaded' | 'loading' | 'failed';

interface InboxProps {
  threads: readonly MessageThread[];
  filter: InboxFilter;
  usable: boolean;
  state: InboxState;
  onFilter: (filter: InboxFilter) => void;
  onChoose: (threadId: string) => void;
  onNew: () => void;
}

function Inbox({ threads, filter, usable, state, onFilter, onChoose, onNew }: InboxProps) {
  const { t } = useTranslation('messages');
  const rows = useMemo(() => inboxThreads(threads, filter), [threads, filter]);
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<MessageThread>) => (
      <ThreadRow thread={item} onChoose={onChoose} />
    ),
    [onChoose],
  );
  return (
    <PartnerScreen<MessageThread>
      title={t('screen.title')}
      module="messages"
      action={
        <Button quiet icon="edit-2" disabled={!usable} onPress={onNew}>
          {t('screen.new')}
        </Button>
      }
      list={{
        data: rows,
        keyExtractor: threadKey,
        renderItem: renderRow,
        ListEmptyComponent: <InboxEmpty state={state} filter={filter} />,
      }}
    >
      <InboxFilterControl threads={threads} filter={filter} state={state} onFilter={onFilter} />
    </PartnerScreen>
  );
}

interface ThreadListProps {
  threads: readonly MessageThread[];
  filter: InboxFilter;
  state: InboxState;
  /** The conversation open beside the list, marked as the chosen one. */
  openId: string;
  onFilter: (filter: InboxFilter) => void;
  onChoose: (threadId: string) => void;
}

/** The inbox as the pane beside the open conversation shows it. */
function ThreadList({ threads, filter, state, openId, onFilter, onChoose }: ThreadListProps) {
  const rows = useMemo(() => inboxThreads(threads, filter), [threads, filter]);
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<MessageThread>) => (
      <ThreadRow thread={item} current={String(item.id) === openId} onChoose={onChoose} />
    ),
    [onChoose, openId],
  );
  return (
    <ListPane<MessageThread>
      data={rows}
      keyExtractor={threadKey}
      renderItem={renderRow}
      extraData={openId}
      header={
        <InboxFilterControl threads={threads} filter={filter} state={state} onFilter={onFilter} />
      }
      ListEmptyComponent={<InboxEmpty state={state} filter={filter} />}
    />
  );
}

interface InboxFilterControlProps {
  threads: readonly MessageThread[];
  filter: InboxFilter;
  state: InboxState;
  onFilter: (filter: InboxFilter) => void;
}

function InboxFilterControl({ threads, filter, state, onFilter }: InboxFilterControlProps) {
  const { t } = useTranslation('messages');
  const unread = unreadCount(threads);
  return (
    <SegmentedControl<InboxFilter>
      value={filter}
      onChange={onFilter}
      options={[
        { value: 'all', label: t('inbox.all') },
        {
          value: 'unread',
          label:
            state === 'loaded' ? t('inbox.unreadCounted', { number: unread }) : t('inbox.unread'),
        },
      ]}
    />
  );
}

/** What an inbox without rows says: nothing under the filter, not loaded, or loading. */
function InboxEmpty({ state, filter }: { state: InboxState; filter: InboxFilter }) {
  const { t } = useTranslation('messages');
  if (state === 'loaded') {
    const empty = inboxEmpty(filter);
    return <EmptyState icon="message-square" title={empty.title} body={empty.body} />;
  }
  if (state === 'failed') {
    return (
      <EmptyState icon="alert-circle" title={t('inbox.failedTitle')} body={t('inbox.failedBody')} />
    );
  }
  return (
    <View style={styles.loading} aria-busy>
      <ActivityIndicator color={colors.green} aria-hidden />
      <Text style={ui.caption}>{t('inbox.loading')}</Text>
    </View>
  );
}

const ThreadRow = memo(function ThreadRow({
  thread,
  current,
  onChoose,
}: {
  thread: MessageThread;
  /** Beside the open conversation: this row is the one open. */
  current?: boolean;
  onChoose: (threadId: string) => void;
}) {
  useTranslation('messages');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={threadRowLabel(thread)}
      {...(current === undefined ? {} : selectedProps(current))}
      onPress={() => onChoose(String(thread.id))}
      style={({ pressed }) => [styles.row, current && styles.current, pressed && styles.pressed]}
    >
      <View style={ui.between}>
        <Text numberOfLines={1} style={[ui.label, partnerStyles.flex]}>
          {threadRowTitle(thread) + NAME_BREAK}
        </Text>
        <Text style={ui.caption}>{thread.time + NAME_BREAK}</Text>
      </View>
      {thread.preview ? (
        <Text numberOfLines={2} style={ui.body}>
          {thread.preview + NAME_BREAK}
        </Text>
      ) : null}
      {thread.context ? <Text style={ui.caption}>{thread.context}</Text> : null}
    </Pressable>
  );
});

function ThreadHead({ thread }: { thread: MessageThread }) {
  const { t } = useTranslation('messages');
  const orderId = thread.orderId;
  return (
    <View style={partnerStyles.section}>
      {orderId ? (
        <Button
          quiet
          icon="shopping-bag"
          onPress={() =>
            router.push({
              pathname: '/(tabs)/orders',
              params: { orderId, filter: '', view: 'orders' },
            })
          }
        >
          {t('conversation.viewOrder', { orderId })}
        </Button>
      ) : null}
      {thread.context ? <Text style={ui.caption}>{thread.context}</Text> : null}
      {thread.hasMore ? <Text style={ui.caption}>{t('conversation.hasMore')}</Text> : null}
    </View>
  );
}

const Bubble = memo(function Bubble({ message }: { message: ThreadMessage }) {
  useTranslation('messages');
  const own = isOwnMessage(message.sender);
  return (
    <View style={[styles.bubble, own ? styles.own : styles.theirs]}>
      <Text style={[ui.caption, styles.sender]}>{senderLabel(message.sender)}</Text>
      <Text style={styles.body}>{message.body}</Text>
      <Text style={ui.caption}>{message.time}</Text>
    </View>
  );
});

interface ReplyBoxProps {
  error: string;
  /** A send got no answer and the conversation does not show it yet. */
  maybeSent: boolean;
  status: string;
  /** The message arrived and the reply box still holds its text. */
  offerDiscard: boolean;
  text: string;
  sending: boolean;
  sendable: boolean;
  label: string;
  onChange: (text: string) => void;
  onSend: () => void;
  onDiscard: () => void;
}

function ReplyBox({
  error,
  maybeSent,
  status,
  offerDiscard,
  text,
  sending,
  sendable,
  label,
  onChange,
  onSend,
  onDiscard,
}: ReplyBoxProps) {
  const { t } = useTranslation('messages');
  return (
    <>
      {/* The store's own sentence for a send whose outcome is unknown. */}
      <InlineError message={maybeSent ? storeSentence('messageMaybeSent') : ''} />
      <InlineError message={error} />
      {status ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.status}>
          {status}
        </Text>
      ) : null}
      {offerDiscard ? (
        <View style={styles.discard}>
          <Text style={[ui.caption, partnerStyles.flex]}>{t('reply.discardOffer')}</Text>
          <Button quiet icon="trash-2" disabled={sending} onPress={onDiscard}>
            {t('reply.discard')}
          </Button>
        </View>
      ) : null}
      <View style={partnerStyles.row}>
        <TextInput
          multiline
          value={text}
          onChangeText={onChange}
          accessibilityLabel={t('reply.label')}
          placeholder={t('reply.placeholder')}
          placeholderTextColor={colors.muted}
          maxLength={REPLY_LIMIT}
          editable={!sending}
          aria-disabled={sending}
          style={[partnerStyles.input, styles.reply]}
        />
        <View style={styles.sendButton}>
          <Button accessibilityLabel={label} disabled={!sendable} onPress={onSend}>
            {sending ? (
              <ActivityIndicator color={colors.white} aria-hidden />
            ) : (
              <Feather name="send" size={18} color={colors.white} aria-hidden />
            )}
          </Button>
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    gap: 4,
    padding: 14,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  pressed: { opacity: 0.7 },
  current: { backgroundColor: colors.limeSoft, borderColor: colors.green },
  bubble: { maxWidth: '85%', borderRadius: radius.md, padding: 12, gap: 4 },
  own: { alignSelf: 'flex-end', backgroundColor: colors.limeSoft },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.line,
  },
  sender: { fontWeight: '700' },
  body: { color: colors.ink, fontSize: 15, lineHeight: 22 },
  status: { color: colors.green, fontSize: 14, lineHeight: 20, fontWeight: '600' },
  reply: { flex: 1, minWidth: 0, maxHeight: 140, textAlignVertical: 'top' },
  sendButton: { width: 52 },
  discard: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 24 },
});
