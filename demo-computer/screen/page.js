// The demo computer's own window: what the projector shows, pairing, the paired phones and their chats.
// Everything on it follows the overview long poll; the controls act as the operator sitting at this computer.

const KIND_LABELS = {
  song: "Песня",
  bible: "Библия",
  announcement: "Объявление",
  photo: "Фото",
  video: "Видео",
  presentation: "Презентация",
  timer: "Таймер",
};
const CHAT_ROLES = ["preacher", "host"];
const THEME_LABELS = { dark: "тёмная", light: "светлая", auto: "как в системе" };
const RETRY_DELAY_MS = 2000;
const SEARCH_DELAY_MS = 250;
const NOTICE_MS = 4000;

const byId = (id) => document.getElementById(id);

/** The last overview from the server; its state is replaced early by the answers to our own commands. */
let overview = null;
let lastStateV = null;
/** When the current state arrived, to advance a playing video or a countdown between updates. */
let stateReceivedAt = 0;

// ---------------------------------------------------------------- server

async function callServer(method, path, params = {}) {
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join("&");
  const response = await fetch(query ? `${path}?${query}` : path, { method, cache: "no-store" });
  if (!response.ok) throw new Error(await describeFailure(response));
  return response.json();
}

async function describeFailure(response) {
  try {
    const body = await response.json();
    if (typeof body.error === "string") return body.error;
    if (typeof body.message === "string") return body.message;
  } catch {
    // Not JSON: the status says enough.
  }
  return `ошибка ${response.status}`;
}

/** Runs an operator action; a failure is shown, not thrown, because nobody else would handle it. */
async function act(path, params) {
  try {
    return await callServer("POST", path, params);
  } catch (error) {
    showNotice(`Не получилось: ${error.message}`);
    return null;
  }
}

async function runCommand(cmd, params = {}) {
  const answer = await act("/__demo/command", { cmd, ...params });
  // The answer is the new state; showing it at once saves waiting for the long poll to catch up.
  const state = answer && typeof answer.kind === "string" ? answer : answer?.state;
  if (state && overview) {
    overview.state = state;
    renderScreen();
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function followOverview() {
  let v = "";
  for (;;) {
    try {
      const next = await callServer("GET", "/__demo/overview", { v });
      v = next.v;
      byId("offline").hidden = true;
      overview = next;
      renderAll();
    } catch {
      byId("offline").hidden = false;
      await sleep(RETRY_DELAY_MS);
    }
  }
}

let noticeTimer = 0;
function showNotice(text) {
  const notice = byId("notice");
  notice.textContent = text;
  notice.hidden = false;
  clearTimeout(noticeTimer);
  noticeTimer = setTimeout(() => {
    notice.hidden = true;
  }, NOTICE_MS);
}

// ---------------------------------------------------------------- helpers

function element(tag, className, text) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function setText(node, text) {
  if (node.textContent !== text) node.textContent = text;
}

function formatDuration(ms) {
  const sign = ms < 0 ? "−" : "";
  const totalSeconds = Math.floor(Math.abs(ms) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = String(totalSeconds % 60).padStart(2, "0");
  return hours > 0
    ? `${sign}${hours}:${String(minutes).padStart(2, "0")}:${seconds}`
    : `${sign}${minutes}:${seconds}`;
}

function russianPlural(count, one, few, many) {
  const lastTwo = count % 100;
  const last = count % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return many;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}

function describeLastSeen(lastSeen, now) {
  if (!lastSeen) return "ещё не был в сети";
  const minutes = Math.floor((now - lastSeen) / 60000);
  if (minutes < 1) return "был в сети только что";
  if (minutes < 60)
    return `был в сети ${minutes} ${russianPlural(minutes, "минуту", "минуты", "минут")} назад`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `был в сети ${hours} ${russianPlural(hours, "час", "часа", "часов")} назад`;
  const date = new Date(lastSeen).toLocaleString("ru-RU", { dateStyle: "short", timeStyle: "short" });
  return `был в сети ${date}`;
}

/** Rebuilds a list only when its content changed, so hover, scroll and focus survive unrelated updates. */
function renderOnChange(container, signature, build) {
  if (container.dataset.signature === signature) return false;
  container.dataset.signature = signature;
  container.replaceChildren(...build());
  return true;
}

// ---------------------------------------------------------------- screen

let outputRequestSeq = 0;
let outputShownSeq = 0;

/** Loads the picture off-screen first, so the old frame stays up instead of flashing empty. */
function loadOutput(stateV, tick) {
  const seq = ++outputRequestSeq;
  const url = `/__demo/output.jpg?r=${encodeURIComponent(stateV)}${tick ? `&t=${tick}` : ""}`;
  const loader = new Image();
  loader.onload = () => {
    if (seq <= outputShownSeq) return;
    outputShownSeq = seq;
    byId("output-image").src = url;
  };
  loader.src = url;
}

function isOutputMoving(state) {
  if (state.kind === "video") return Boolean(state.video?.playing);
  if (state.kind === "timer") return Boolean(state.timer?.running || state.countdown?.running);
  return false;
}

function currentSectionIndex(state) {
  let current = -1;
  for (const section of state.sections ?? []) {
    if (section.index <= state.index) current = section.index;
  }
  return current;
}

function slideCaption(slide) {
  const firstLine = (slide.text ?? "").split("\n").find((line) => line.trim()) ?? "";
  return { label: slide.label ?? "", line: firstLine.trim() };
}

function renderScreen() {
  const state = overview.state;
  if (state.v !== lastStateV) {
    lastStateV = state.v;
    stateReceivedAt = Date.now();
    loadOutput(state.v);
  }
  const hasItem = state.kind !== "";

  byId("badge-live").hidden = !state.live;
  byId("badge-hidden").hidden = !state.hidden;
  byId("badge-frozen").hidden = !state.frozen;
  byId("badge-stream").hidden = !state.streamHidden;

  setText(byId("item-kind"), hasItem ? (KIND_LABELS[state.kind] ?? state.kind) : "Ничего не показано");
  const title = [state.number, state.title].filter(Boolean).join(". ");
  setText(byId("item-title"), title);
  setText(byId("slide-position"), state.count > 1 ? `Слайд ${state.index + 1} из ${state.count}` : "");

  renderSlideStrip(state);
  renderSectionChips(state);
  renderVideo(state);
  renderTimer(state);

  byId("prev-button").disabled = !hasItem;
  byId("next-button").disabled = !hasItem;
  setText(byId("hide-button"), state.hidden ? "Показать" : "Скрыть");
  byId("hide-button").classList.toggle("button-warning", state.hidden);
  byId("freeze-button").setAttribute("aria-pressed", String(state.frozen));
  byId("stream-button").setAttribute("aria-pressed", String(!state.streamHidden));
  byId("stream-button").title = state.streamHidden ? "Показать трансляцию" : "Скрыть трансляцию";

  renderPlaylist(state);
}

function renderSlideStrip(state) {
  const strip = byId("slide-strip");
  const slides = state.slides ?? [];
  const signature = JSON.stringify([state.kind, state.title, slides.map(slideCaption)]);
  const rebuilt = renderOnChange(strip, signature, () =>
    slides.map((slide, index) => {
      const caption = slideCaption(slide);
      const card = element("button", "slide-card");
      card.type = "button";
      card.dataset.index = String(index);
      card.append(element("span", "slide-card-label", caption.label || `Слайд ${index + 1}`));
      if (caption.line) card.append(element("span", "slide-card-line", caption.line));
      card.addEventListener("click", () => runCommand("slide", { index }));
      return card;
    }),
  );
  // A single slide (a video, a timer, a one-page announcement) needs no picking.
  strip.hidden = slides.length < 2;

  let currentCard = null;
  for (const card of strip.children) {
    const isCurrent = Number(card.dataset.index) === state.index;
    card.classList.toggle("is-current", isCurrent);
    if (isCurrent) currentCard = card;
  }
  if (currentCard && (rebuilt || strip.dataset.shownIndex !== String(state.index))) {
    strip.dataset.shownIndex = String(state.index);
    // Scrolls only the strip: scrollIntoView would also move the page under the operator's pointer.
    const left = currentCard.offsetLeft - (strip.clientWidth - currentCard.offsetWidth) / 2;
    strip.scrollTo({ left, behavior: rebuilt ? "auto" : "smooth" });
  }
}

function renderSectionChips(state) {
  const chips = byId("section-chips");
  const sections = state.sections ?? [];
  renderOnChange(chips, JSON.stringify(sections), () =>
    sections.map((section) => {
      const chip = element("button", "chip", section.label);
      chip.type = "button";
      chip.dataset.index = String(section.index);
      chip.addEventListener("click", () => runCommand("slide", { index: section.index }));
      return chip;
    }),
  );
  chips.hidden = sections.length === 0;
  const current = currentSectionIndex(state);
  for (const chip of chips.children)
    chip.classList.toggle("is-current", Number(chip.dataset.index) === current);
}

function videoPosition(video) {
  const elapsed = video.playing ? Date.now() - stateReceivedAt : 0;
  return Math.min(video.position + elapsed, video.duration || Number.POSITIVE_INFINITY);
}

function renderVideo(state) {
  const video = state.kind === "video" ? state.video : undefined;
  byId("video-panel").hidden = !video;
  if (!video) return;
  setText(byId("video-toggle"), video.playing ? "❚❚ Пауза" : "▶ Воспроизвести");
  const position = videoPosition(video);
  setText(byId("video-time"), `${formatDuration(position)} / ${formatDuration(video.duration)}`);
  byId("video-progress").style.width = `${video.duration ? (100 * position) / video.duration : 0}%`;
  const info = [video.muted ? "звук выключен" : `громкость ${Math.round(video.volume)}%`];
  if (video.loop) info.push("по кругу");
  setText(byId("video-info"), info.join(" · "));
}

function countdownRemaining(countdown) {
  if (countdown.endsAt !== undefined && countdown.running) {
    // The server's clock may differ from ours; "now" is its time when it sent the state.
    return countdown.endsAt - (countdown.now + (Date.now() - stateReceivedAt));
  }
  if (countdown.remainingMs !== undefined) return countdown.remainingMs;
  if (countdown.endsAt !== undefined) return countdown.endsAt - countdown.now;
  return undefined;
}

function renderTimer(state) {
  const { timer, countdown } = state;
  const shown = state.kind === "timer" && Boolean(timer || countdown);
  byId("timer-panel").hidden = !shown;
  if (!shown) return;
  setText(byId("timer-name"), timer?.name || countdown?.name || "Таймер");
  // The countdown is the sermon's wherever it runs; its time belongs here only when it is the timer shown.
  const ownCountdown = countdown && (!timer || countdown.name === timer.name) ? countdown : undefined;
  const remaining = ownCountdown ? countdownRemaining(ownCountdown) : undefined;
  setText(byId("timer-remaining"), remaining === undefined ? "" : formatDuration(remaining));
  const running = Boolean(timer?.running ?? ownCountdown?.running);
  setText(byId("timer-status"), running ? "идёт" : "остановлен");

  const canControl = Boolean(timer?.hasStartStop);
  byId("timer-buttons").hidden = !canControl;
  for (const button of byId("timer-buttons").querySelectorAll("button")) {
    const command = button.dataset.timerCommand;
    button.disabled = (command === "timer-start" && running) || (command === "timer-pause" && !running);
  }
}

function renderPlaylist(state) {
  const list = byId("playlist-list");
  const playlist = state.playlist ?? [];
  byId("playlist-empty").hidden = playlist.length > 0;
  renderOnChange(list, JSON.stringify(playlist), () =>
    playlist.map((entry, index) => {
      const row = element("li");
      const button = element("button", "pick");
      button.type = "button";
      button.dataset.index = String(index);
      button.append(
        element("span", "pick-number", String(index + 1)),
        element("span", "pick-title", [entry.number, entry.title].filter(Boolean).join(". ")),
        element("span", "pick-kind", KIND_LABELS[entry.kind] ?? entry.kind ?? ""),
      );
      button.addEventListener("click", () => runCommand("item", { index }));
      row.append(button);
      return row;
    }),
  );
  for (const button of list.querySelectorAll(".pick")) {
    const isCurrent = Number(button.dataset.index) === state.playlistIndex;
    button.classList.toggle("is-current", isCurrent);
    if (isCurrent) button.setAttribute("aria-current", "true");
    else button.removeAttribute("aria-current");
  }
}

function wireScreenControls() {
  byId("prev-button").addEventListener("click", () => runCommand("prev"));
  byId("next-button").addEventListener("click", () => runCommand("next"));
  byId("hide-button").addEventListener("click", () => runCommand(overview?.state.hidden ? "show" : "hide"));
  byId("freeze-button").addEventListener("click", () => runCommand("freeze"));
  byId("stream-button").addEventListener("click", () =>
    runCommand(overview?.state.streamHidden ? "stream-show" : "stream-hide"),
  );
  byId("video-toggle").addEventListener("click", () => runCommand("video-toggle"));
  for (const button of byId("timer-buttons").querySelectorAll("button")) {
    button.addEventListener("click", () => {
      const id = overview?.state.timer?.id;
      if (id !== undefined) runCommand(button.dataset.timerCommand, { id });
    });
  }
}

// ---------------------------------------------------------------- songs

let searchSeq = 0;
let searchTimer = 0;
let searchLoaded = false;

async function searchSongs() {
  const seq = ++searchSeq;
  const note = byId("song-note");
  try {
    const answer = await callServer("GET", "/__demo/library", {
      type: "song",
      q: byId("song-search").value.trim(),
    });
    if (seq !== searchSeq) return;
    searchLoaded = true;
    renderSongResults(answer.items ?? [], answer.total ?? 0);
  } catch {
    if (seq !== searchSeq) return;
    note.hidden = false;
    note.textContent = "Не удалось загрузить песни";
  }
}

function renderSongResults(items, total) {
  const note = byId("song-note");
  note.hidden = items.length > 0 && items.length >= total;
  if (items.length === 0) note.textContent = "Ничего не найдено";
  else note.textContent = `Показаны ${items.length} из ${total}`;
  renderOnChange(byId("song-results"), JSON.stringify(items), () =>
    items.map((item) => {
      const row = element("li");
      const button = element("button", "pick");
      button.type = "button";
      const text = element("span", "pick-text");
      text.append(element("span", "pick-title", item.title));
      const details = item.subtitle || item.collection;
      if (details) text.append(element("span", "pick-subtitle", details));
      button.append(element("span", "pick-number", item.number ?? ""), text);
      button.title = "Показать на экране";
      button.addEventListener("click", () => runCommand("live", { id: item.id }));
      row.append(button);
      return row;
    }),
  );
}

function wireSongSearch() {
  byId("song-search").addEventListener("input", () => {
    clearTimeout(searchTimer);
    searchTimer = setTimeout(searchSongs, SEARCH_DELAY_MS);
  });
}

// ---------------------------------------------------------------- connection

function renderConnection() {
  const { pin, pairLink, appLink, remoteEnabled } = overview;
  const digits = byId("pin-digits");
  renderOnChange(digits, pin, () => [...pin].map((digit) => element("span", "pin-digit", digit)));

  const qrKey = encodeURIComponent(pairLink);
  const qr = byId("qr-image");
  if (qr.dataset.key !== qrKey) {
    qr.dataset.key = qrKey;
    // The QR code depends on the link only; the key makes a new PIN fetch a new picture.
    qr.src = `/__demo/qr.svg?k=${qrKey}`;
  }

  const linkInput = byId("pair-link");
  if (linkInput.value !== pairLink) linkInput.value = pairLink;
  byId("app-link-row").hidden = !appLink;
  if (appLink) {
    const anchor = byId("app-link");
    anchor.href = appLink;
    setText(anchor, appLink);
  }

  const remoteSwitch = byId("remote-switch");
  if (!remoteSwitch.disabled) remoteSwitch.checked = remoteEnabled;
  byId("remote-off-note").hidden = remoteEnabled;
}

async function copyPairLink() {
  const input = byId("pair-link");
  try {
    await navigator.clipboard.writeText(input.value);
  } catch {
    // Older browsers and insecure origins have no clipboard API; a selected field still copies.
    input.select();
    document.execCommand("copy");
  }
  showNotice("Ссылка скопирована");
}

function wireConnection() {
  byId("pair-link-copy").addEventListener("click", copyPairLink);

  const form = byId("pin-form");
  const input = byId("pin-input");
  byId("pin-change-button").addEventListener("click", () => {
    form.hidden = false;
    input.value = "";
    input.focus();
  });
  byId("pin-cancel-button").addEventListener("click", () => {
    form.hidden = true;
  });
  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    const pin = input.value.trim();
    if (!/^\d{4}$/.test(pin)) {
      showNotice("PIN — это ровно 4 цифры");
      input.focus();
      return;
    }
    if (await act("/__demo/pin", { pin })) form.hidden = true;
  });

  const remoteSwitch = byId("remote-switch");
  remoteSwitch.addEventListener("change", async () => {
    const wanted = remoteSwitch.checked;
    // Disabled while the request runs, so a long-poll answer from before the switch does not flip it back.
    remoteSwitch.disabled = true;
    const answer = await act("/__demo/remote", { enabled: wanted ? 1 : 0 });
    remoteSwitch.disabled = false;
    if (!answer && overview) remoteSwitch.checked = overview.remoteEnabled;
  });
}

function renderTitlebar() {
  // The computer's name already reads like a window title ("Tavrin — главный зал").
  setText(byId("computer-name"), overview.computer || "Tavrin");
  const theme = THEME_LABELS[overview.theme] ?? overview.theme;
  setText(byId("titlebar-meta"), `Язык: ${String(overview.language).toUpperCase()} · Тема: ${theme}`);
  document.title = overview.computer || "Tavrin";
}

// ---------------------------------------------------------------- devices

/** Device cards live across updates: rebuilding them would drop a half-typed chat message and its focus. */
const deviceViews = new Map();

const threadObserver = new IntersectionObserver((entries) => {
  for (const entry of entries) {
    const view = deviceViews.get(entry.target.dataset.device);
    if (!view) continue;
    view.onScreen = entry.isIntersecting;
    markReadIfSeen(view);
  }
});

function unreadCount(device) {
  return device.messages.filter((message) => message.mine && !message.read).length;
}

/** The phone's messages count as read only when the operator could actually see them. */
function markReadIfSeen(view) {
  const unread = unreadCount(view.device);
  if (unread === 0 || document.visibilityState !== "visible" || !view.details.open || !view.onScreen) return;
  const key = `${view.device.messages.length}:${unread}`;
  if (view.readRequestedFor === key) return;
  view.readRequestedFor = key;
  callServer("POST", "/__demo/chat-read", { device: view.id }).catch(() => {
    view.readRequestedFor = "";
  });
}

function createDeviceView(device) {
  const root = byId("device-template").content.firstElementChild.cloneNode(true);
  const view = {
    id: device.device,
    device,
    root,
    name: root.querySelector(".device-name"),
    model: root.querySelector(".device-model"),
    role: root.querySelector(".device-role"),
    seen: root.querySelector(".device-seen"),
    details: root.querySelector(".chat"),
    unread: root.querySelector(".unread"),
    thread: root.querySelector(".thread"),
    form: root.querySelector(".chat-form"),
    input: root.querySelector(".chat-input"),
    send: root.querySelector(".chat-send"),
    onScreen: false,
    readRequestedFor: "",
  };
  view.thread.dataset.device = view.id;
  // Only a preacher's or host's phone can write to the computer; other chats start folded away.
  view.details.open = CHAT_ROLES.includes(device.mode) || device.messages.length > 0;

  view.role.addEventListener("change", async () => {
    const answer = await act("/__demo/role", { device: view.id, mode: view.role.value });
    if (!answer) view.role.value = view.device.mode;
  });
  root.querySelector(".device-revoke").addEventListener("click", async () => {
    if (!window.confirm(`Отключить «${view.device.name}»? Телефону придётся подключиться заново.`)) return;
    await act("/__demo/revoke", { device: view.id });
  });
  view.details.addEventListener("toggle", () => markReadIfSeen(view));
  view.form.addEventListener("submit", async (event) => {
    event.preventDefault();
    const text = view.input.value.trim();
    if (!text) return;
    view.send.disabled = true;
    const answer = await act("/__demo/chat", { device: view.id, text });
    view.send.disabled = false;
    // Only clears what was sent: the operator may have started the next message meanwhile.
    if (answer && view.input.value.trim() === text) view.input.value = "";
  });

  threadObserver.observe(view.thread);
  deviceViews.set(view.id, view);
  return view;
}

function renderThread(view) {
  const { thread, device } = view;
  const nearBottom = thread.scrollHeight - thread.scrollTop - thread.clientHeight < 32;
  const changed = renderOnChange(thread, JSON.stringify(device.messages), () => {
    if (device.messages.length === 0) return [element("li", "thread-empty", "Сообщений пока нет")];
    return device.messages.map((message) => {
      const item = element("li", message.mine ? "message from-phone" : "message from-operator");
      item.append(element("div", "bubble", message.text));
      const meta = element("div", "message-meta", message.time);
      if (!message.mine && message.read) meta.append(element("span", "read-mark", "Прочитано"));
      item.append(meta);
      return item;
    });
  });
  if (changed && nearBottom) thread.scrollTop = thread.scrollHeight;
}

function renderDevice(view, device, now) {
  view.device = device;
  setText(view.name, device.name);
  setText(view.model, device.model);
  if (view.role.value !== device.mode) view.role.value = device.mode;
  setText(view.seen, describeLastSeen(device.lastSeen, now));
  view.seen.title = `Подключён ${new Date(device.pairedAt).toLocaleString("ru-RU")}`;
  renderThread(view);
  const unread = unreadCount(device);
  view.unread.hidden = unread === 0;
  setText(view.unread, String(unread));
  view.unread.title = `Непрочитанных: ${unread}`;
  markReadIfSeen(view);
}

function renderDevices() {
  const devices = overview.devices;
  const list = byId("device-list");
  const ids = new Set(devices.map((device) => device.device));
  for (const [id, view] of deviceViews) {
    if (ids.has(id)) continue;
    threadObserver.unobserve(view.thread);
    view.root.remove();
    deviceViews.delete(id);
  }
  const now = Date.now();
  devices.forEach((device, position) => {
    const view = deviceViews.get(device.device) ?? createDeviceView(device);
    renderDevice(view, device, now);
    // Moving a card that is already in place would blur an input inside it.
    const occupant = list.children[position] ?? null;
    if (occupant !== view.root) list.insertBefore(view.root, occupant);
  });
  byId("devices-empty").hidden = devices.length > 0;
  setText(byId("device-count"), devices.length > 0 ? String(devices.length) : "");
}

// ---------------------------------------------------------------- main

function renderAll() {
  renderTitlebar();
  renderScreen();
  renderConnection();
  renderDevices();
  if (!searchLoaded) searchSongs();
}

/** Once a second: moving pictures, clocks and "last seen" times advance without a server update. */
function tick() {
  if (!overview || document.visibilityState !== "visible") return;
  const state = overview.state;
  if (isOutputMoving(state)) loadOutput(state.v, Date.now());
  renderVideo(state);
  renderTimer(state);
  const now = Date.now();
  for (const view of deviceViews.values()) setText(view.seen, describeLastSeen(view.device.lastSeen, now));
}

wireScreenControls();
wireSongSearch();
wireConnection();
document.addEventListener("visibilitychange", () => {
  for (const view of deviceViews.values()) markReadIfSeen(view);
});
setInterval(tick, 1000);
followOverview();
