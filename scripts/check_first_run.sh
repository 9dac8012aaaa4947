#!/usr/bin/env bash
# What a newcomer's first `npm start` does, checked: it starts without a browser, names the address
# to open as its last start-up line, serves the page and its bundle, stops on SIGTERM, and leaves
# the working tree as it found it (no rewritten tsconfig.json, no stray files).
#
# Ports: WEB_PORT (default 8081) and PORTAL_PORT (default 8765), as for `npm start`.
set -uo pipefail
cd "$(dirname "$0")/.."

web_port=${WEB_PORT:-8081}
portal_port=${PORTAL_PORT:-8765}
log=$(mktemp)
fail() {
  echo "first run: $*"
  echo "--- npm start output (last 30 lines):"
  tail -n 30 "$log"
  exit 1
}

if [ -n "$(git status --porcelain)" ]; then
  echo "first run: the working tree is not clean before the check:"
  git status --porcelain
  exit 1
fi

# Its own process group, so that nothing it started can outlive the check.
WEB_PORT=$web_port PORTAL_PORT=$portal_port setsid node scripts/start.js >"$log" 2>&1 </dev/null &
pid=$!
stop() {
  kill -TERM "$pid" 2>/dev/null
  for _ in $(seq 1 40); do
    kill -0 "$pid" 2>/dev/null || return 0
    sleep 0.5
  done
  kill -KILL -- "-$pid" 2>/dev/null
  return 1
}
trap 'kill -KILL -- "-$pid" 2>/dev/null' EXIT

ready="Open http://localhost:$web_port in a browser (the app talks to the portal at http://127.0.0.1:$portal_port)"
for _ in $(seq 1 240); do
  grep -qF "$ready" "$log" && break
  kill -0 "$pid" 2>/dev/null || fail "npm start exited during start-up"
  sleep 0.5
done
grep -qF "$ready" "$log" || fail "no \"$ready\" line within 120 s"
last=$(grep -v '^[[:space:]]*$' "$log" | tail -n 1)
[ "$last" = "$ready" ] || fail "the last start-up line is \"$last\", not the address to open"

page=$(curl -fsS --max-time 20 "http://127.0.0.1:$web_port/") || fail "the page did not load"
bundle=$(printf '%s' "$page" | grep -o 'src="[^"]*\.bundle[^"]*"' | head -n 1 | sed -E 's/^src="(.*)"$/\1/')
[ -n "$bundle" ] || fail "the page names no bundle"
curl -fsS --max-time 240 -o /dev/null "http://127.0.0.1:$web_port$bundle" || fail "the bundle did not load"
curl -fsS --max-time 5 -o /dev/null "http://127.0.0.1:$portal_port/probe" || fail "the sample portal is down"

stop || fail "npm start did not stop on SIGTERM within 20 s"
# Metro may leave a helper behind for a while (its debugger download): end the group's stragglers.
kill -TERM -- "-$pid" 2>/dev/null
trap - EXIT
dirty=$(git status --porcelain)
[ -z "$dirty" ] || fail "npm start changed the working tree:
$dirty"
echo "first run: ok (page and bundle served, stopped cleanly, tree unchanged)"
