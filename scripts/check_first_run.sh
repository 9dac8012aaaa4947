#!/usr/bin/env bash
# What a newcomer's first `npm start` does, checked. It runs `npm start` itself, twice:
# - the first run starts without a browser, names the address to open as its last start-up line
#   (once), serves the page, its bundle and the sample portal, and stops on SIGTERM to npm's PID;
# - the second stops on SIGINT to npm's PID.
# After each stop, npm and everything it started are gone and both ports are free within
# STOP_LIMIT seconds (the time taken is printed). Where strace is installed (CI installs it), each
# run is traced: it may start no program but node, npm and sh (React Native DevTools' downloader,
# fb-dotslash and its curl, would show here), open no TCP connection and send no packet to an
# address off this machine. In the end the working tree is as it was (no rewritten
# tsconfig.json, no stray files).
#
# Ports: WEB_PORT (default 8081) and PORTAL_PORT (default 8765), as for `npm start`.
set -uo pipefail
cd "$(dirname "$0")/.."

web_port=${WEB_PORT:-8081}
portal_port=${PORTAL_PORT:-8765}
STOP_LIMIT=10
work=$(mktemp -d)
log=$work/start.log
trace=$work/trace
session=
fail() {
  echo "first run: $*"
  echo "--- npm start output (last 30 lines):"
  tail -n 30 "$log"
  exit 1
}
# Whatever happens, nothing the check started outlives it.
cleanup() {
  [ -n "$session" ] && pkill -KILL -s "$session" 2>/dev/null
  rm -rf "$work"
}
trap cleanup EXIT

if [ -n "$(git status --porcelain)" ]; then
  echo "first run: the working tree is not clean before the check:"
  git status --porcelain
  exit 1
fi

tracing=
if command -v strace >/dev/null 2>&1; then
  tracing=1
elif [ "${CI:-}" = true ]; then
  echo "first run: strace is missing (CI installs it), so what npm start runs cannot be watched"
  exit 1
else
  echo "first run: no strace here: what npm start runs and where it connects is not watched"
fi

# in_use PORT: whether something accepts connections on the loopback port.
in_use() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }

for port in "$web_port" "$portal_port"; do
  in_use "$port" && fail "port $port is taken before the check"
done

ready="Open http://localhost:$web_port in a browser (the app talks to the portal at http://127.0.0.1:$portal_port)"

# start: `npm start` in a session of its own (so that the check can see, and end, all it started);
# sets npm_pid. Traced, npm runs under strace, which follows every process it starts.
npm_pid=
start() {
  : >"$log"
  if [ -n "$tracing" ]; then
    WEB_PORT=$web_port PORTAL_PORT=$portal_port setsid strace -f --seccomp-bpf -qq -yy \
      -e trace=execve,connect,sendto,sendmsg,sendmmsg -e signal=none -o "$trace.$1" \
      npm start >"$log" 2>&1 </dev/null &
    session=$!
    for _ in $(seq 1 50); do
      npm_pid=$(ps -o pid= --ppid "$session" | tr -d ' ')
      [ -n "$npm_pid" ] && break
      sleep 0.1
    done
    [ -n "$npm_pid" ] || fail "npm did not start under strace"
  else
    WEB_PORT=$web_port PORTAL_PORT=$portal_port setsid npm start >"$log" 2>&1 </dev/null &
    session=$!
    npm_pid=$session
  fi
  for _ in $(seq 1 240); do
    grep -qF "$ready" "$log" && break
    kill -0 "$npm_pid" 2>/dev/null || fail "npm start exited during start-up"
    sleep 0.5
  done
  grep -qF "$ready" "$log" || fail "no \"$ready\" line within 120 s"
}

# stop SIGNAL: sends it to npm's PID and waits until npm and all it started are gone and both
# ports are free, at most STOP_LIMIT seconds; prints the time taken.
stop() {
  local t0 t1
  t0=$(date +%s%N)
  kill "-$1" "$npm_pid" || fail "npm is not running"
  while :; do
    if ! pgrep -s "$session" >/dev/null && ! in_use "$web_port" && ! in_use "$portal_port"; then
      break
    fi
    [ $(($(date +%s%N) - t0)) -lt $((STOP_LIMIT * 1000000000)) ] && {
      sleep 0.05
      continue
    }
    echo "first run: still there $STOP_LIMIT s after $1 to npm's PID $npm_pid:"
    ps -o pid,ppid,args -s "$session"
    in_use "$web_port" && echo "port $web_port is still taken"
    in_use "$portal_port" && echo "port $portal_port is still taken"
    exit 1
  done
  t1=$(date +%s%N)
  session=
  printf 'first run: %s to npm stopped everything and freed ports %s and %s in %d ms\n' \
    "$1" "$web_port" "$portal_port" $(((t1 - t0) / 1000000))
}

# watched RUN: what the traced run started and where it connected, checked: programs that
# started (an exec that failed is a search along the PATH), TCP connections, and packets sent on
# UDP or TCP sockets (to an address given, or the socket's peer). A UDP connect alone sends
# nothing: the Expo CLI finds its LAN address that way, asking the kernel for a route.
watched() {
  [ -n "$tracing" ] || return 0
  node -e '
    const lines = require("fs").readFileSync(process.argv[1], "utf8").split("\n");
    const loopback = (a) => /^127\./.test(a) || a === "::1" || /^::ffff:127\./.test(a);
    const programs = new Set();
    const off = [];
    for (const line of lines) {
      const exec = /^\d+ +execve\("([^"]*)".*\) = 0$/.exec(line);
      if (exec) programs.add(exec[1].split("/").pop());
      let to = [];
      if (/^\d+ +connect\(\d+<TCP/.test(line)) {
        to = [...line.matchAll(/inet_addr\("([^"]+)"\)|inet_pton\(AF_INET6, "([^"]+)"/g)].map((m) => m[1] ?? m[2]);
      } else if (/^\d+ +send(to|msg|mmsg)\(\d+<(UDP|TCP)/.test(line)) {
        to = [...line.matchAll(/inet_addr\("([^"]+)"\)|inet_pton\(AF_INET6, "([^"]+)"|->\[?([0-9a-f.:]+?)\]?:\d+\]/g)].map((m) => m[1] ?? m[2] ?? m[3]);
      }
      if (to.some((a) => !loopback(a))) off.push(line);
    }
    if (!programs.has("npm") || !programs.has("node")) {
      console.log("was traced, but the trace shows neither npm nor node starting");
      process.exit(1);
    }
    const others = [...programs].filter((p) => !["node", "npm", "sh"].includes(p));
    if (others.length) console.log(`ran a program besides node, npm and sh: ${others.join(", ")}`);
    if (off.length) console.log(`reached off this machine:\n${off.slice(0, 5).join("\n")}`);
    if (others.length || off.length) process.exit(1);
    console.log(`first run: it started ${[...programs].sort().join(", ")} only, and reached nothing off this machine`);
  ' "$trace.$1" >"$work/watched" || fail "npm start $(cat "$work/watched")"
  cat "$work/watched"
}

# 1. The first start: the address, once and last; the page, its bundle and the portal; SIGTERM.
start term
count=$(grep -cF "$ready" "$log")
[ "$count" -eq 1 ] || fail "the address line is printed $count times"
last=$(grep -v '^[[:space:]]*$' "$log" | tail -n 1)
[ "$last" = "$ready" ] || fail "the last start-up line is \"$last\", not the address to open"
page=$(curl -fsS --max-time 20 "http://127.0.0.1:$web_port/") || fail "the page did not load"
bundle=$(printf '%s' "$page" | grep -o 'src="[^"]*\.bundle[^"]*"' | head -n 1 | sed -E 's/^src="(.*)"$/\1/')
[ -n "$bundle" ] || fail "the page names no bundle"
curl -fsS --max-time 240 -o /dev/null "http://127.0.0.1:$web_port$bundle" || fail "the bundle did not load"
curl -fsS --max-time 5 -o /dev/null "http://127.0.0.1:$portal_port/probe" || fail "the sample portal is down"
# Late start-up work (where the debugger's download was) has its time before the stop.
sleep 3
if grep -q 'React Native DevTools' "$log"; then fail "npm start talks of React Native DevTools"; fi
stop TERM
watched term

# 2. The second start: SIGINT.
start int
stop INT
watched int

dirty=$(git status --porcelain)
[ -z "$dirty" ] || fail "npm start changed the working tree:
$dirty"
echo "first run: ok (page and bundle served, stopped on SIGTERM and SIGINT to npm, nothing downloaded, tree unchanged)"
