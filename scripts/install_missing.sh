# Sourced by an ensure_*.sh script once it has defined `missing` (the Debian packages it still
# lacks, one a line) and `needed` (what they are): as root on Debian it installs them, elsewhere it
# says in one line what to install.
# shellcheck disable=SC2046 # one line of package names
packages=$(echo $(missing))
[ -z "$packages" ] && exit 0
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  # shellcheck disable=SC2086 # one word per package
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $packages >/dev/null &&
    [ -z "$(missing)" ] && exit 0
fi
echo "$needed are needed: install them (Debian: apt-get install $packages)." >&2
exit 1
