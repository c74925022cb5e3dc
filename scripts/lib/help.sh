# Sourced first by each script of scripts/: --help (or -h) as the first argument prints the
# script's header comment, which starts with its usage line, and ends the script.
if [ "${1:-}" = --help ] || [ "${1:-}" = -h ]; then
  awk 'NR > 1 && /^#/ { sub(/^# ?/, ""); print; next } NR > 1 { exit }' "$0"
  exit 0
fi
