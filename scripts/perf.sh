#!/usr/bin/env bash
# Measures the app against the empty baseline app with the shared performance harness:
#   bash scripts/perf.sh            (needs ../shared/perf and Debian's chromium)
# Everything is built in a scratch folder; the stand-in runs on 127.0.0.1 with 150 orders.
set -euo pipefail
repo="$(cd "$(dirname "$0")/.." && pwd)"
scratch="${PERF_SCRATCH:-$(mktemp -d)}"
port="${PERF_PORT:-8797}"

if [ ! -d "$scratch/perf/node_modules" ]; then
  rm -rf "$scratch/perf" "$scratch/baseline"
  cp -r "$repo/../shared/perf" "$scratch/perf"
  cp -r "$repo/../shared/perf/baseline-app" "$scratch/baseline"
  (cd "$scratch/perf" && npm install --silent)
  (cd "$scratch/baseline" && npm install --silent &&
    EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist-web >/dev/null &&
    EXPO_OFFLINE=1 npx expo export --platform android --output-dir dist-android >/dev/null)
fi

(cd "$repo" &&
  EXPO_OFFLINE=1 BAZRIK_ADMIN_API_BASE_URL=/wp-json/bazrik-admin/v1 \
    npx expo export --platform web --output-dir "$scratch/app-web" --clear >/dev/null &&
  node scripts/web-preload.js "$scratch/app-web" &&
  EXPO_OFFLINE=1 npx expo export --platform android --output-dir "$scratch/app-android" --clear >/dev/null)

data="$scratch/data"
rm -rf "$data" && mkdir -p "$data"
(cd "$repo" && BAZRIK_PORT="$port" BAZRIK_DATA_DIR="$data" BAZRIK_WEB_DIR="$scratch/app-web" \
  BAZRIK_STORE_HOOKS=1 BAZRIK_DEMO_ORDERS_EVERY_MS=0 exec npx tsx server/src/main.ts >"$scratch/server.log" 2>&1) &
server=$!
trap 'kill $server 2>/dev/null || true' EXIT
for _ in $(seq 1 100); do curl -sf "http://127.0.0.1:$port/" >/dev/null && break; sleep 0.3; done
for _ in $(seq 1 110); do
  curl -sf -X POST -H 'content-type: application/json' -d '{}' "http://127.0.0.1:$port/__store/place-order" >/dev/null
done

cd "$scratch/perf"
app="http://127.0.0.1:$port"
signed_in="/__store/signed-in?as=manager&next=/orders"

echo "== sizes"
node bin/perf.mjs sizes ../baseline/dist-web ../app-web ../baseline/dist-android ../app-android
echo "== sign-in form visible"
node bin/perf.mjs compare ../baseline/dist-web ../app-web --runs 10 --cpu-throttle 4 \
  --a-wait 'text:مرحباً' --b-wait 'login=testid:login-email' \
  --assert 'readyMs.pairRatio<=1.5' --assert 'jsGzipBytes.ratio<=1.5' || true
echo "== heap with the 150-row orders list"
node bin/perf.mjs compare ../baseline/dist-web "$app" --runs 5 --cpu-throttle 4 --api-prefix /wp-json \
  --a-wait 'text:مرحباً' --b-path "$signed_in" --b-wait 'text:طلب #' --assert 'heapUsedBytes.ratio<=2.5' || true
echo "== 150-row orders list scrolled 6000 px"
node bin/perf.mjs run "$app" --path "$signed_in" --runs 5 --cpu-throttle 4 --api-prefix /wp-json \
  --wait 'text:طلب #' --scroll window \
  --assert 'scenario.maxLongTaskMs.max<100' --assert 'scenario.framesOver50Ms.median<=4' || true
echo "== 60 s on the orders list"
SOAK_MS=60000 node bin/perf.mjs run "$app" --path "$signed_in" --runs 1 --cpu-throttle 4 --api-prefix /wp-json \
  --wait 'text:طلب #' --script examples/poll-soak.mjs \
  --assert 'scenario.apiRequests.max<=13' --assert 'scenario.maxLongTaskMs.max<50' \
  --assert 'scenario.custom.heapGrowthBytes.max<=1048576' || true
