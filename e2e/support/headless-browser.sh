#!/bin/sh
# Stands in for the user's browser in the start-up tests: records how it was asked to open the
# app window, then opens it without a display (and, like Playwright's own browser, without the
# sandbox, which containers often cannot provide). The host still drives it over its pipe.
# Each record is written whole and renamed into place, the process id first: a test that sees
# the arguments can read the id at once and never finds an empty or missing file.
echo $$ > "$LUMENFOLD_TEST_BROWSER_ARGS.pid.tmp"
mv -f "$LUMENFOLD_TEST_BROWSER_ARGS.pid.tmp" "$LUMENFOLD_TEST_BROWSER_ARGS.pid"
printf '%s\n' "$@" > "$LUMENFOLD_TEST_BROWSER_ARGS.tmp"
mv -f "$LUMENFOLD_TEST_BROWSER_ARGS.tmp" "$LUMENFOLD_TEST_BROWSER_ARGS"
exec "${LUMENFOLD_TEST_CHROMIUM:-/usr/bin/chromium}" --headless=new --disable-gpu --no-sandbox "$@"
