#!/bin/sh
# Stands in for the user's browser in the start-up test: records how it was asked to open the
# app window, then opens it without a display (and, like Playwright's own browser, without the
# sandbox, which containers often cannot provide), open to the test through DevTools.
printf '%s\n' "$@" > "$LUMENFOLD_TEST_BROWSER_ARGS"
echo $$ > "$LUMENFOLD_TEST_BROWSER_ARGS.pid"
exec "${LUMENFOLD_TEST_CHROMIUM:-/usr/bin/chromium}" --headless=new --disable-gpu --no-sandbox --remote-debugging-port=0 "$@"
