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
# LUMENFOLD_TEST_WINDOW_CLOSES_AT_ONCE stands for a user who shuts the window as soon as it
# appears: its first page closes it once loaded, while the host is still driving it up.
if [ -n "$LUMENFOLD_TEST_WINDOW_CLOSES_AT_ONCE" ]; then
  for arg; do
    shift
    case "$arg" in
      --app=*) arg='--app=data:text/html,<title>Lumenfold</title><body onload="setTimeout(()=>window.close(),0)">' ;;
    esac
    set -- "$@" "$arg"
  done
fi
exec "${LUMENFOLD_TEST_CHROMIUM:-/usr/bin/chromium}" --headless=new --disable-gpu --no-sandbox "$@"
