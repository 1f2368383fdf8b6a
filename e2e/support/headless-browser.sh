#!/bin/sh
# Stands in for the user's browser in the start-up tests: records how it was asked to open the
# app window, then opens it without a display (and, like Playwright's own browser, without the
# sandbox, which containers often cannot provide). The host still drives it over its pipe.
printf '%s\n' "$@" > "$LUMENFOLD_TEST_BROWSER_ARGS"
echo $$ > "$LUMENFOLD_TEST_BROWSER_ARGS.pid"
exec "${LUMENFOLD_TEST_CHROMIUM:-/usr/bin/chromium}" --headless=new --disable-gpu --no-sandbox "$@"
